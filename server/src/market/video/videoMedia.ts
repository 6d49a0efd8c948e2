/**
 * The clips, covers and preview frames of the short videos, drawn by ffmpeg
 * from each video's values and kept in a cache folder under the data folder.
 * Each file is made once, on first request or by `warm`, at most two ffmpeg
 * runs at a time; concurrent requests for the same file share one run. Files
 * are written under a temporary name and renamed, so a half-made file is
 * never served. ffmpeg always gets an argument list, never a shell line.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ClipSpec } from './videoRows.ts';

/** Bumped whenever the drawing changes, so cached files are made anew. */
const DRAWING_VERSION = 3;
const WIDTH = 360;
const HEIGHT = 640;
const FPS = 15;
/** Longest an ffmpeg run may take before it is stopped. */
const RUN_LIMIT_MS = 30_000;
const MAX_RUNS = 2;
/** Preview frames are made for multiples of this many milliseconds. */
export const SNAPSHOT_STEP_MS = 100;

export class MediaUnavailable extends Error {}

export interface MediaStore {
  /** Path of the clip file, made when missing. */
  clip(spec: ClipSpec): Promise<string>;
  cover(spec: ClipSpec): Promise<string>;
  /** Path of a JPEG frame at `ms` (clamped into the clip, in steps of 100 ms). */
  snapshot(spec: ClipSpec, ms: number): Promise<string>;
  /** Makes every missing clip and cover, one after another. */
  warm(specs: ClipSpec[]): Promise<void>;
  /** A short text naming the file's content, for ETags. */
  tag(spec: ClipSpec): string;
}

const HEX = /^[0-9a-f]{6}$/i;

/** ffmpeg's lavfi source of a clip's picture: a slow gradient with a mark sliding across. */
function pictureSource(spec: ClipSpec, seconds: number): string {
  const a = HEX.test(spec.colourA) ? spec.colourA : '21D1C3';
  const b = HEX.test(spec.colourB) ? spec.colourB : '1F2D3D';
  const speed = 60 + (spec.id % 5) * 20;
  return [
    `gradients=s=${WIDTH}x${HEIGHT}:c0=0x${a}:c1=0x${b}:x0=0:y0=0:x1=${WIDTH}:y1=${HEIGHT}:speed=0.02:seed=${spec.id}:r=${FPS}:d=${seconds}`,
    `drawbox=x='30+mod(t*${speed}\\,${WIDTH - 140})':y=${240 + (spec.id % 4) * 40}:w=80:h=80:color=white@0.85:t=fill`,
  ].join(',');
}

/** Clip, cover and snapshot arguments; outputs go to `out` in the named format. */
export function clipArgs(spec: ClipSpec, out: string): string[] {
  const seconds = Math.max(1, Math.min(30, Math.round(spec.seconds)));
  const tone = Math.max(100, Math.min(2000, Math.round(spec.toneHz)));
  return [
    '-v', 'error', '-y', '-threads', '1',
    '-f', 'lavfi', '-i', pictureSource(spec, seconds),
    '-f', 'lavfi', '-i', `sine=frequency=${tone}:duration=${seconds},volume=0.15`,
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '32', '-pix_fmt', 'yuv420p', '-g', String(FPS), '-threads', '1',
    '-c:a', 'aac', '-b:a', '12k', '-shortest',
    '-movflags', '+faststart', '-f', 'mp4', out,
  ];
}

export function coverArgs(spec: ClipSpec, out: string): string[] {
  return ['-v', 'error', '-y', '-threads', '1', '-f', 'lavfi', '-i', pictureSource(spec, 1), '-ss', '0.5', '-frames:v', '1', '-q:v', '4', '-f', 'image2', '-c:v', 'mjpeg', out];
}

export function snapshotArgs(clip: string, ms: number, out: string): string[] {
  return ['-v', 'error', '-y', '-threads', '1', '-ss', (ms / 1000).toFixed(3), '-i', clip, '-frames:v', '1', '-vf', 'scale=240:-2', '-q:v', '5', '-f', 'image2', '-c:v', 'mjpeg', out];
}

/** The frame time actually made for a requested time: inside the clip, in 100 ms steps. */
export function snapshotMs(spec: ClipSpec, ms: number): number {
  const last = Math.max(0, spec.seconds * 1000 - SNAPSHOT_STEP_MS);
  const t = Math.min(Math.max(0, Math.floor(ms)), last);
  return t - (t % SNAPSHOT_STEP_MS);
}

function run(ffmpeg: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => {
      err = (err + d.toString()).slice(-2000);
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
    child.on('error', (e: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      reject(e.code === 'ENOENT' ? new MediaUnavailable(`ffmpeg not found (${ffmpeg})`) : e);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`ffmpeg ended with ${code}: ${err.trim()}`));
    });
  });
}

export function createMediaStore(dir: string, ffmpeg: string): MediaStore {
  const running = new Map<string, Promise<string>>();
  const waiting: Array<() => void> = [];
  let active = 0;

  const slot = async () => {
    if (active >= MAX_RUNS) await new Promise<void>((r) => waiting.push(r));
    active += 1;
  };
  const release = () => {
    active -= 1;
    waiting.shift()?.();
  };

  const tag = (spec: ClipSpec) =>
    createHash('sha256').update(JSON.stringify([DRAWING_VERSION, spec.seconds, spec.colourA, spec.colourB, spec.toneHz, spec.id])).digest('hex').slice(0, 12);

  /** The file at `name`, made by `args(tmp)` when missing; one run per file however many ask. */
  const make = (name: string, args: (out: string) => string[] | Promise<string[]>): Promise<string> => {
    const target = join(dir, name);
    if (existsSync(target) && statSync(target).size > 0) return Promise.resolve(target);
    const pending = running.get(target);
    if (pending) return pending;
    const job = (async () => {
      const list = await args(`${target}.${process.pid}.tmp`);
      mkdirSync(dir, { recursive: true });
      await slot();
      const tmp = `${target}.${process.pid}.tmp`;
      try {
        await run(ffmpeg, list);
        if (!existsSync(tmp) || statSync(tmp).size === 0) throw new Error(`ffmpeg made nothing for ${name}`);
        renameSync(tmp, target);
        return target;
      } finally {
        rmSync(tmp, { force: true });
        release();
      }
    })();
    running.set(target, job);
    void job.then(
      () => running.delete(target),
      () => running.delete(target),
    );
    return job;
  };

  const store: MediaStore = {
    tag,
    clip: (spec) => make(`${spec.id}-${tag(spec)}.mp4`, (out) => clipArgs(spec, out)),
    cover: (spec) => make(`${spec.id}-${tag(spec)}.jpg`, (out) => coverArgs(spec, out)),
    snapshot(spec, ms) {
      const t = snapshotMs(spec, ms);
      return make(`${spec.id}-${tag(spec)}-t${t}.jpg`, async (out) => snapshotArgs(await store.clip(spec), t, out));
    },
    async warm(specs) {
      for (const spec of specs) {
        await store.clip(spec);
        await store.cover(spec);
      }
    },
  };
  return store;
}

const stores = new Map<string, MediaStore>();

/** The one store of a cache folder (a server and its warm-up share runs and files). */
export function mediaStore(dir: string, ffmpeg: string): MediaStore {
  const key = `${dir}\n${ffmpeg}`;
  let s = stores.get(key);
  if (!s) stores.set(key, (s = createMediaStore(dir, ffmpeg)));
  return s;
}

/** The store of a server's data folder: `<data>/cache/video`. */
export function videoStore(config: { mediaDir: string; ffmpegPath: string }): MediaStore {
  return mediaStore(join(config.mediaDir, 'cache', 'video'), config.ffmpegPath);
}
