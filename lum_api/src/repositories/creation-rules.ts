/*
 * The rules of AI creation over the server's untyped template, task and error JSON: whether
 * a template can be submitted, how it is grouped and pictured, which inputs it takes, how the
 * task body is built and checked, and how a failure is shown and whether it is final.
 *
 * None of these throws on malformed JSON (missing members read as absent, wrong shapes as
 * empty); `creationBody` fails only with a `LumFormatError` whose message is meant for the
 * user. A template that is malformed, say with an id that is not a text, is simply not
 * enabled, so one bad entry cannot break the gallery that filters with these rules.
 */
import { LumApiException, object, objects, type LumJsonMap } from '../client';
import { textOf } from './lenient';

/** A failure whose message is written for the user, as `creationBody` and the pages raise. */
export class LumFormatError extends Error {
  override readonly name = 'LumFormatError';
}

const TEMPLATE_ID = /^(image|video|scene-[0-9]{1,9}|swap-[0-9]{1,9})$/;
const GALLERY_ID = /^(scene|swap)-[0-9]{1,9}$/;
const PRICE = /^[0-9]{1,8}\.[0-9]{2}$/;
const UUID = /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i;
const SIGNED_INTEGER = /^[+-]?[0-9]+$/;

/** The inputs a task body may carry, in the order the body is built and checked. */
export const CREATION_FIELDS = [
  'asset_id',
  'target_asset_id',
  'prompt',
  'negative_prompt',
  'width',
  'height',
] as const;
export type CreationField = (typeof CREATION_FIELDS)[number];

const FIELD_LABELS: Record<string, string> = {
  asset_id: '参考图片',
  target_asset_id: '目标图片',
  prompt: '创作描述',
  width: '宽度',
  height: '高度',
};

// A Map, not an object: a state such as "constructor" must not find a member of every object.
const TASK_LABELS = new Map([
  ['accepted', '已受理'],
  ['processing', '生成中'],
  ['review', '等待核查'],
  ['succeeded', '已完成'],
  ['failed', '生成失败'],
]);

/** Codes of a refused write that may still have gone through: resend with the same key. */
const RETRYABLE_CODES = new Set([
  'conflict',
  'idempotency_conflict',
  'replayed_request',
  'AI_UPSTREAM_CONFLICT',
]);

const MAX_TEXT_CODE_POINTS = 4000;
const MIN_SIZE = 120;
const MAX_SIZE = 2048;

function isDirect(id: string): boolean {
  return id === 'image' || id === 'video';
}

/** The fixed request fields; a direct template without `request` asks for its own kind. */
function requestOf(template: LumJsonMap, id: string): LumJsonMap {
  if (template.request === undefined && isDirect(id)) return { kind: id };
  return object(template.request);
}

export function templateEnabled(template: unknown): boolean {
  const t = object(template);
  if (t.id !== undefined && t.id !== null && typeof t.id !== 'string') return false;
  const id = typeof t.id === 'string' ? t.id : '';
  if (id === 'novel' || t.kind === 'novel') return false;
  if (t.available !== true) return false;
  if (t.supported === false || t.can_submit === false) return false;
  if (!TEMPLATE_ID.test(id)) return false;
  const request = requestOf(t, id);
  if (isDirect(id)) {
    if (request.kind !== id || request.scene_id !== undefined) return false;
  } else {
    const sceneId = request.scene_id;
    if (request.kind !== 'scene') return false;
    if (typeof sceneId !== 'number' || !Number.isInteger(sceneId) || sceneId < 1) return false;
  }
  const supported = CREATION_FIELDS as readonly unknown[];
  return !objects(t.inputs).some(
    (input) => input.required === true && !supported.includes(input.field),
  );
}

export function galleryTemplate(template: unknown): boolean {
  return templateEnabled(template) && GALLERY_ID.test(textOf(object(template).id));
}

export function templateGroup(template: unknown): 'face_swap' | 'scene' {
  const t = object(template);
  return t.group === 'face_swap' || t.kind === 'swap' || textOf(t.id).startsWith('swap-')
    ? 'face_swap'
    : 'scene';
}

/** The first picture among the cover, the examples and the target; "" for none. */
export function templateCover(template: unknown): string {
  const t = object(template);
  const candidates = [
    t.cover_image,
    ...(Array.isArray(t.example_images) ? t.example_images : []),
    t.target_image,
  ];
  const found = candidates.find((c): c is string => typeof c === 'string' && c.trim() !== '');
  return found ?? '';
}

/**
 * The input descriptor of `field`, or null when the template does not take it. Every template
 * takes a reference picture unless it declares "asset_id" otherwise; "image" and "video" also
 * take a prompt. Template scene-16 always needs its target picture.
 */
export function creationInput(template: unknown, field: string): LumJsonMap | null {
  const t = object(template);
  const found = objects(t.inputs).find((input) => input.field === field);
  if (field === 'target_asset_id' && t.id === 'scene-16') {
    return { ...found, field: 'target_asset_id', required: true };
  }
  if (found) return found;
  if (field === 'asset_id') return { field: 'asset_id', required: true };
  if (field === 'prompt' && isDirect(textOf(t.id))) return { field: 'prompt', required: true };
  return null;
}

/**
 * The task body for the entered values, member for member in a fixed order, so that the same
 * values always give the same JSON text and a retry can be recognised by comparing it.
 * Fails with a `LumFormatError` naming the first problem.
 */
export function creationBody(
  template: unknown,
  values: Readonly<Record<string, unknown>>,
): LumJsonMap {
  if (!templateEnabled(template)) throw new LumFormatError('接口方尚未开放此模板');
  const t = object(template);
  if (!PRICE.test(textOf(t.price))) throw new LumFormatError('模板价格无效，请刷新');
  const id = t.id as string;
  const body: LumJsonMap = {
    template_id: id,
    ...requestOf(t, id),
    expected_amount: t.price,
    payment_mode: 'balance',
  };
  for (const field of CREATION_FIELDS) {
    const input = creationInput(t, field);
    if (!input) continue;
    const value = textOf(values[field]).trim();
    if (value === '') {
      if (input.required === true)
        throw new LumFormatError(`请填写${FIELD_LABELS[field] ?? field}`);
      continue;
    }
    if (field === 'width' || field === 'height') {
      const size = SIGNED_INTEGER.test(value) ? Number(value) : NaN;
      if (!(size >= MIN_SIZE && size <= MAX_SIZE)) {
        throw new LumFormatError('输出尺寸须为 120–2048 的整数');
      }
      body[field] = size;
      continue;
    }
    if (field.endsWith('asset_id') && !UUID.test(value)) throw new LumFormatError('请重新上传图片');
    if (codePoints(value) > MAX_TEXT_CODE_POINTS) throw new LumFormatError('描述最多 4000 字');
    body[field] = value;
  }
  return body;
}

function codePoints(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

export function taskLabel(task: unknown): string {
  const state = object(task).state;
  return (typeof state === 'string' ? TASK_LABELS.get(state) : undefined) ?? '等待处理';
}

/** The text to show for a failure of a creation, wallet or community action. */
export function clientError(error: unknown): string {
  if (error instanceof LumApiException || error instanceof LumFormatError) return error.message;
  return '操作失败，请检查网络后重试';
}

/**
 * Whether the server refused a write for good, so that its key must be dropped and the next
 * attempt be a new request. A conflict, a submission flagged as still pending, a 5xx or a
 * network failure may have gone through: those keep the key and resend.
 */
export function definitiveRejection(error: unknown): boolean {
  return (
    error instanceof LumApiException &&
    error.details.submission_pending !== true &&
    error.statusCode >= 400 &&
    error.statusCode <= 499 &&
    !RETRYABLE_CODES.has(error.code)
  );
}
