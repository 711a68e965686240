// npm run bench:reencode: the app's re-encoding of a recording beside ffmpeg on one thread, on
// the same clip in the same run. The clip: 30 s of 1080p at 30 frames per second (H.264 at
// 12 Mbit/s, AAC), made by ffmpeg from its test pattern and a tone. The app's side runs its own
// transcoder module (bundled as the app ships it) in Chromium on this machine, with the app's
// settings, into the origin-private file system as the video check does and, for comparison, into
// memory. ffmpeg (from @ffmpeg-installer/linux-x64) makes the same output: 1280 pixels wide,
// 24 frames per second, H.264 at 1 Mbit/s, AAC stereo 44.1 kHz at 128 kbit/s, the index at the
// start, with one thread for decoding, filtering and encoding. The sides take turns; medians of
// BENCH_REENCODE_RUNS runs (3 by default). Prints figures, never fails.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserBundle } from '../e2e/browser-bundle';
import { E2E_APP_PORT } from '../scripts/e2e-ports.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const RUNS = Math.max(1, Number(process.env['BENCH_REENCODE_RUNS'] || 3));
/** The benches' own port, beside the browser tests'. */
const PAGE_PORT = E2E_APP_PORT + 7;
/** "camera": an MP4 file as a phone's camera writes it; "recorder": as the browser's recorder does. */
const CLIP = process.env['BENCH_REENCODE_CLIP'] === 'recorder' ? 'recorder' : 'camera';
const FFMPEG = join('node_modules', '@ffmpeg-installer', 'linux-x64', 'ffmpeg');

// Runs in the page, with the app's settings of a video check.
const ENTRY = `
  import { reencode } from './src/app/device/video-transcoder.mediabunny';
  import { openDiskFile, DISK_FOLDER } from './src/app/device/disk-file';
  import { transcodeSettings } from './src/app/services/video-check/video-check-upload';
  import { getFirstEncodableVideoCodec, canEncodeVideo } from 'mediabunny';

  // As in the browser form (QuickTime); the phone app on Android writes MPEG-4.
  const settings = transcodeSettings({ fullPath: 'clip.mp4', name: 'clip.mp4' }, false);

  window.bench = {
    async codecs() {
      const size = { width: 1280, height: 720, bitrate: settings.videoBitrate };
      return {
        avc: await canEncodeVideo('avc', size),
        chosen: await getFirstEncodableVideoCodec(['avc', 'vp9', 'av1', 'hevc', 'vp8'], size),
      };
    },
    async run(where, clipName) {
      const clip = await (await fetch('/' + clipName)).blob();
      const folder = await (await navigator.storage.getDirectory())
        .getDirectoryHandle(DISK_FOLDER, { create: true });
      const name = 'bench-' + Date.now() + '.mp4';
      const createFile = where === 'disk'
        ? async () => openDiskFile(folder, await folder.getFileHandle(name, { create: true }))
        : async () => undefined;
      const start = performance.now();
      const video = await reencode(clip, settings, createFile);
      const ms = performance.now() - start;
      const size = video.data.size;
      await video.remove?.();
      return { ms, size };
    },
  };
`;

function ffmpeg(args: string[]): void {
  const result = spawnSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  if (result.status !== 0) {
    throw new Error(`ffmpeg failed: ${result.stderr.toString()}`);
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium is missing: apt-get install chromium, or set CHROMIUM_PATH');
    return 2;
  }
  const folder = await mkdtemp(join(tmpdir(), 'kandrix-reencode-'));
  const clipName = CLIP === 'recorder' ? 'clip.mkv' : 'clip.mp4';
  const clip = join(folder, clipName);
  const output = join(folder, 'out.mp4');
  const source = [
    ...['-f', 'lavfi', '-i', 'testsrc2=size=1920x1080:rate=30:duration=30'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000:duration=30'],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '12M', '-pix_fmt', 'yuv420p'],
  ];
  ffmpeg(
    CLIP === 'recorder'
      ? // As the browser's recorder writes it: Matroska, Opus, no duration and no index.
        [...source, '-c:a', 'libopus', '-b:a', '128k', '-f', 'matroska', '-live', '1', clip]
      : [...source, '-c:a', 'aac', '-b:a', '128k', '-movflags', '+faststart', clip],
  );
  const reference = () => {
    const start = performance.now();
    ffmpeg([
      ...['-threads', '1', '-filter_threads', '1', '-i', clip],
      ...['-vf', 'scale=1280:-2', '-r', '24', '-c:v', 'libx264', '-b:v', '1M', '-threads', '1'],
      ...['-c:a', 'aac', '-ac', '2', '-ar', '44100', '-b:a', '128k', '-movflags', '+faststart'],
      output,
    ]);
    return performance.now() - start;
  };
  const page = `<!doctype html><meta charset="utf-8"><title>re-encoding</title><script>${await browserBundle(ENTRY)}</script>`;
  const clipBytes = await readFile(clip);
  const server = createServer((request, response) => {
    if (request.url === `/${clipName}`) {
      response.writeHead(200, { 'content-type': 'application/octet-stream' }).end(clipBytes);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end(page);
    }
  });
  await new Promise<void>((resolve) => server.listen(PAGE_PORT, '127.0.0.1', resolve));
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext();
    const tab = await context.newPage();
    await tab.goto(`http://127.0.0.1:${PAGE_PORT}/`);
    const codecs = await tab.evaluate('window.bench.codecs()');
    const app = (where: string) =>
      tab.evaluate<{ ms: number; size: number }>(
        `window.bench.run(${JSON.stringify(where)}, ${JSON.stringify(clipName)})`,
      );
    const times = { ffmpeg: [] as number[], disk: [] as number[], memory: [] as number[] };
    let appBytes = 0;
    for (let run = 0; run < RUNS; run++) {
      const sides = [
        async () => times.ffmpeg.push(reference()),
        async () => {
          const result = await app('disk');
          appBytes = result.size;
          times.disk.push(result.ms);
        },
        async () => times.memory.push((await app('memory')).ms),
      ];
      for (let k = 0; k < sides.length; k++) {
        await sides[(k + run) % sides.length]!();
      }
      console.log(`run ${run + 1} of ${RUNS} done`);
    }
    const ffmpegBytes = (await stat(output)).size;
    const [ff, disk, memory] = [median(times.ffmpeg), median(times.disk), median(times.memory)];
    console.log(`\nencoders in Chromium: ${JSON.stringify(codecs)}`);
    console.log(`runs, ms: ${JSON.stringify(times)}`);
    console.log(
      `\n30 s 1080p clip (${CLIP}) → 1280 wide, medians of ${RUNS}:\n` +
        `  ffmpeg, one thread          ${(ff / 1000).toFixed(2)} s, ${(ffmpegBytes / 1e6).toFixed(1)} MB\n` +
        `  the app, onto disk           ${(disk / 1000).toFixed(2)} s, ${(appBytes / 1e6).toFixed(1)} MB\n` +
        `  the app, into memory         ${(memory / 1000).toFixed(2)} s`,
    );
    console.log(
      `\nre-encoding onto disk ${(disk / ff).toFixed(2)}× ffmpeg on one thread, into memory ${(memory / ff).toFixed(2)}×`,
    );
    return 0;
  } finally {
    await browser.close().catch(() => undefined);
    await new Promise((resolve) => server.close(resolve));
    await rm(folder, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
