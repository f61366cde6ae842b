/*
 * The clip an image-to-video task yields: a 3-second H.264/AAC MP4 that ffmpeg draws once
 * into <dataDir>/generated/media/ai and every such task then gets a copy of. Without ffmpeg
 * the task yields a picture instead, so creation still works on a machine without it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

let pending: Promise<Buffer | undefined> | undefined;

export function resultClip(dataDir: string): Promise<Buffer | undefined> {
  pending ??= make(dataDir).then(
    (clip) => {
      if (!clip) pending = undefined;
      return clip;
    },
    () => {
      pending = undefined;
      return undefined;
    },
  );
  return pending;
}

async function make(dataDir: string): Promise<Buffer | undefined> {
  const dir = path.join(dataDir, 'generated', 'media', 'ai');
  const file = path.join(dir, 'result-v1.mp4');
  if (fs.existsSync(file)) return fs.readFileSync(file);
  fs.mkdirSync(dir, { recursive: true });
  const tmp = `${file}.${process.pid}.tmp.mp4`;
  const ffmpeg = process.env.FFMPEG ?? 'ffmpeg';
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=540x960:rate=25:duration=3',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=660:duration=3',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryfast',
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-shortest',
    '-movflags',
    '+faststart',
    tmp,
  ];
  const ok = await new Promise<boolean>((resolve) => {
    const child = spawn(ffmpeg, args, { stdio: 'ignore' });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
  if (!ok) {
    fs.rmSync(tmp, { force: true });
    return undefined;
  }
  fs.renameSync(tmp, file);
  return fs.readFileSync(file);
}
