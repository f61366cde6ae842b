/*
 * AI creation tasks, per account, in the collection "ai-tasks". A task moves on with the
 * clock rather than with a worker: "accepted" for its first second, then "processing" until
 * `taskSeconds` (default 6) have passed, then "succeeded" or, when the setting `taskFailure`
 * was true at submission, "failed". The first look after that point settles the task once:
 * a success gets its result asset, a failure gives the points back.
 */
import { randomUUID } from 'node:crypto';
import type { DevApp } from '../dev-app';
import { renderImage } from '../media/covers';
import { deleteAsset, saveAsset } from './assets';
import type { Template } from './templates';
import { resultClip } from './video';
import { book } from './wallet';

export interface Task {
  task_id: string;
  owner: string;
  template_id: string;
  template_name: string;
  output: Template['output'];
  price: number;
  inputs: Record<string, unknown>;
  created_at: number;
  done_at: number;
  fails: boolean;
  state: 'accepted' | 'processing' | 'succeeded' | 'failed';
  text: string | null;
  assets: { asset_id: string; mime: string }[];
}

const COLLECTION = 'ai-tasks';
const ACCEPTED_MS = 1000;

function tasks(app: DevApp): Record<string, Task> {
  return app.store.load<Record<string, Task>>(COLLECTION, () => ({}));
}

export function submitTask(
  app: DevApp,
  owner: string,
  template: Template,
  price: number,
  inputs: Record<string, unknown>,
): Task {
  const now = Date.now();
  const seconds = Number(app.switches.setting('taskSeconds', 6));
  const task: Task = {
    task_id: randomUUID(),
    owner,
    template_id: template.id,
    template_name: template.name,
    output: template.output,
    price,
    inputs,
    created_at: now,
    done_at: now + Math.max(0, seconds) * 1000,
    fails: app.switches.setting<unknown>('taskFailure', false) === true,
    state: 'accepted',
    text: null,
    assets: [],
  };
  tasks(app)[task.task_id] = task;
  app.store.save(COLLECTION);
  return task;
}

/** The owner's task, moved on to where the clock says it is. */
export async function taskOf(app: DevApp, owner: string, id: string): Promise<Task | undefined> {
  const task = tasks(app)[id];
  if (!task || task.owner !== owner) return undefined;
  return advance(app, task);
}

export async function tasksOf(app: DevApp, owner: string): Promise<Task[]> {
  const mine = Object.values(tasks(app)).filter((t) => t.owner === owner);
  const moved = await Promise.all(mine.map((t) => advance(app, t)));
  return moved.sort((a, b) => b.created_at - a.created_at || (a.task_id < b.task_id ? 1 : -1));
}

export function removeTask(app: DevApp, owner: string, id: string): boolean {
  const all = tasks(app);
  const task = all[id];
  if (!task || task.owner !== owner) return false;
  for (const asset of task.assets) deleteAsset(app, asset.asset_id);
  delete all[id];
  app.store.save(COLLECTION);
  return true;
}

// Two looks at a task that has just finished must not both settle it.
const settling = new Map<string, Promise<Task>>();

async function advance(app: DevApp, task: Task): Promise<Task> {
  if (task.state === 'succeeded' || task.state === 'failed') return task;
  const now = Date.now();
  if (now < task.done_at) {
    const state = now - task.created_at < ACCEPTED_MS ? 'accepted' : 'processing';
    if (task.state !== state) {
      task.state = state;
      app.store.save(COLLECTION);
    }
    return task;
  }
  let job = settling.get(task.task_id);
  if (!job) {
    job = settle(app, task).finally(() => settling.delete(task.task_id));
    settling.set(task.task_id, job);
  }
  return job;
}

async function settle(app: DevApp, task: Task): Promise<Task> {
  if (task.fails) {
    book(app, task.owner, '创作退款', task.price);
    task.state = 'failed';
    task.text = null;
  } else if (task.output === 'text') {
    task.state = 'succeeded';
    task.text = '夜色渐深，长街尽头的灯一盏盏亮起。她收起伞，终于看清了那个等了她十年的人。';
  } else {
    const clip = task.output === 'video' ? await resultClip(app.options.dataDir) : undefined;
    const [bytes, mime] = clip
      ? [clip, 'video/mp4']
      : [renderImage({ kind: 'poster', w: 720, h: 960, seed: `ai:${task.task_id}` }), 'image/png'];
    const assetId = saveAsset(app, task.owner, bytes, mime, 'result');
    task.assets = [{ asset_id: assetId, mime }];
    task.state = 'succeeded';
    task.text = `「${task.template_name}」已生成，可以点「保存结果」存到手机里。`;
  }
  app.store.save(COLLECTION);
  return task;
}

/** The task as the API sends it. */
export function taskJson(task: Task) {
  return {
    state: task.state,
    data: { task_id: task.task_id, text: task.text, assets: task.assets },
    presentation: {
      template_id: task.template_id,
      template_name: task.template_name,
      created_at: new Date(task.created_at).toISOString(),
    },
  };
}
