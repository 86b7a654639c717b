// The voice and camera flows run in a Chromium of their own, with its fake camera and a fake
// microphone that plays a tone made here. Access is granted per browser context, so a context
// without it stands for a user who refused.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import type { E2eContext } from './harness';

/** A mono 16-bit PCM WAV of a tone, so no recording or speech engine is needed. */
export function toneWav(seconds = 1, hz = 440, rate = 48_000): Buffer {
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 12_000), 44 + i * 2);
  }
  return wav;
}

export interface FakeMediaOptions {
  /** What the page may use; none stands for a refusal. Default: microphone and camera. */
  permissions?: readonly ('microphone' | 'camera')[];
  /** False: the runner's own browser, which has no camera or microphone at all. */
  devices?: boolean;
}

export interface FakeMedia {
  page: Page;
  /** Camera or microphone tracks that are still live, of every stream the page opened. */
  liveTracks(kind: 'audio' | 'video'): Promise<number>;
  /** Waits until exactly `count` tracks of the kind are live. */
  untilLive(kind: 'audio' | 'video', count: number): Promise<void>;
  /** The most tracks of the kind that were ever live at once. */
  peakLive(kind: 'audio' | 'video'): Promise<number>;
  /** How the audio elements the page played stand: sounding, and run to their end. */
  audio(): Promise<{ elements: number; sounding: number; ended: number }>;
}

interface Watched {
  __fennockTracks?: MediaStreamTrack[];
  __fennockPeak?: Record<string, number>;
  __fennockAudio?: HTMLAudioElement[];
}

// Keeps every track the page is given and every audio element it plays, so a test can see that
// each track was stopped and how playback went.
function watchMedia(): void {
  const tracks: MediaStreamTrack[] = [];
  const audio: HTMLAudioElement[] = [];
  Object.assign(globalThis, { __fennockTracks: tracks, __fennockAudio: audio });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this instanceof HTMLAudioElement && !audio.includes(this)) audio.push(this);
    return play.call(this);
  };
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (devices?.getUserMedia === undefined) return;
  const open = devices.getUserMedia.bind(devices);
  const peak: Record<string, number> = {};
  Object.assign(globalThis, { __fennockPeak: peak });
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    tracks.push(...stream.getTracks());
    for (const kind of ['audio', 'video']) {
      const live = tracks.filter((t) => t.kind === kind && t.readyState === 'live').length;
      peak[kind] = Math.max(peak[kind] ?? 0, live);
    }
    return stream;
  };
}

/**
 * Runs `flow` on a fresh page of a browser with fake media devices (or, with `devices: false`,
 * of the runner's browser), closing both after it. Page errors fail the flow.
 */
export async function withFakeMedia(
  ctx: E2eContext,
  options: FakeMediaOptions,
  flow: (media: FakeMedia) => Promise<void>,
): Promise<void> {
  const { permissions = ['microphone', 'camera'], devices = true } = options;
  const folder = mkdtempSync(path.join(os.tmpdir(), 'fennock-media-'));
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  try {
    if (devices) {
      const wav = path.join(folder, 'tone.wav');
      writeFileSync(wav, toneWav());
      browser = await launchChromium([
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${wav}`,
        '--autoplay-policy=no-user-gesture-required',
      ]);
    }
    context = await (browser ?? ctx.browser).newContext({
      viewport: { width: 412, height: 915 },
      permissions: [...permissions],
    });
    await context.addInitScript(watchMedia);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await flow({
      page,
      liveTracks: (kind) =>
        page.evaluate(
          (k) =>
            ((globalThis as Watched).__fennockTracks ?? []).filter(
              (t) => t.kind === k && t.readyState === 'live',
            ).length,
          kind,
        ),
      untilLive: async (kind, count) => {
        await page.waitForFunction(
          ([k, n]) =>
            ((globalThis as Watched).__fennockTracks ?? []).filter(
              (t) => t.kind === k && t.readyState === 'live',
            ).length === n,
          [kind, count] as const,
        );
      },
      peakLive: (kind) =>
        page.evaluate((k) => (globalThis as Watched).__fennockPeak?.[k] ?? 0, kind),
      audio: () =>
        page.evaluate(() => {
          const all = (globalThis as Watched).__fennockAudio ?? [];
          return {
            elements: all.length,
            sounding: all.filter((a) => !a.paused && !a.ended).length,
            ended: all.filter((a) => a.ended).length,
          };
        }),
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  } catch (error) {
    // The runner shoots its own page; this one is shot here.
    const shots = path.join(__dirname, 'artifacts');
    mkdirSync(shots, { recursive: true });
    await context
      ?.pages()[0]
      ?.screenshot({ path: path.join(shots, `fake-media-${Date.now()}.png`) })
      .catch(() => undefined);
    throw error;
  } finally {
    await context?.close();
    await browser?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
