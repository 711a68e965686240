/*
 * Gives the video check tests a real clip, the steps through the app's form, and ways to look at
 * the result on disk and in the blob store. The steps build on each other: openVideoCheck leads to
 * the form, fillForm fills it, and proceedAndRecord hands over a clip and ends on the preview.
 * holdCommit stops an upload just before its end and has to be set up before the upload starts.
 * readVideo then parses the bytes that a test has downloaded.
 */
import { Page, expect } from '@playwright/test';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { E2E_BLOB_URL } from '../playwright.config';
import { E2E_BLOB_PORT } from '../scripts/e2e-ports.mjs';
import { BlobStore, blobStoreSettings } from '../simulator/src/blob-store';
import { FileOnDisk, filesInFolder } from './device-storage';

export type { FileOnDisk };

/** The blob store of the browser tests, reached with Azurite's development account. */
export function blobStore(): BlobStore {
  // The url comes after the spread, so it replaces the one in the default settings.
  return new BlobStore({ ...blobStoreSettings({}), url: E2E_BLOB_URL });
}

/**
 * The three fields are those Playwright's setFiles takes for a file held in memory, so a clip can
 * be handed over as it is.
 */
export interface Clip {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/**
 * A short real video with sound, as a phone would record it: 1.5 s of a changing picture and a
 * tone, recorded by Chromium's own MediaRecorder. The tap on the button lets the page play sound.
 */
export async function recordClip(page: Page): Promise<Clip> {
  await page.setContent('<button id="record">record</button>');
  await page.evaluate(() => {
    const button = document.getElementById('record') as HTMLButtonElement;
    const holder = window as unknown as { clip?: Promise<{ type: string; base64: string }> };
    // The promise is parked on window so that this evaluate returns at once. The click that starts
    // the recording comes from the test afterwards, and a second evaluate waits for the result;
    // waiting here would block before the click.
    holder.clip = new Promise((resolve, reject) => {
      button.addEventListener('click', () => {
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 240;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        const stream = canvas.captureStream(24);
        const audio = new AudioContext();
        const tone = audio.createOscillator();
        // The tone goes into a stream rather than to the speakers. Its audio track joins the
        // canvas stream, so one recorder takes picture and sound together.
        const sink = audio.createMediaStreamDestination();
        tone.connect(sink);
        tone.start();
        sink.stream.getAudioTracks().forEach((track) => stream.addTrack(track));
        // The first supported type wins. If neither is supported, type is undefined and the
        // recorder picks its own default.
        const type = ['video/mp4;codecs=avc1,opus', 'video/webm;codecs=vp8,opus'].find((t) =>
          MediaRecorder.isTypeSupported(t),
        );
        const recorder = new MediaRecorder(stream, { mimeType: type });
        const chunks: Blob[] = [];
        recorder.ondataavailable = (event) => chunks.push(event.data);
        let frame = 0;
        // A new colour and number every 40 ms keeps the picture changing, since a canvas stream
        // delivers frames only when something is drawn. The hue moves by 12 degrees a frame, so
        // frame 30 is back at 0.
        const timer = setInterval(() => {
          context.fillStyle = `hsl(${(frame * 12) % 360}, 70%, 45%)`;
          context.fillRect(0, 0, 320, 240);
          context.fillStyle = '#fff';
          context.font = '48px sans-serif';
          context.fillText(String(frame++), 130, 140);
        }, 40);
        // The recorder hands over its last data before it fires stop, so the chunks are complete
        // here.
        recorder.onstop = async () => {
          clearInterval(timer);
          tone.stop();
          await audio.close();
          const blob = new Blob(chunks, { type: recorder.mimeType });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          // The result of evaluate has to be serialisable, hence base64. The string is built byte
          // by byte because passing a whole recording as arguments to one call can exceed the
          // engine's limit.
          for (const byte of bytes) {
            text += String.fromCharCode(byte);
          }
          resolve({ type: recorder.mimeType, base64: btoa(text) });
        };
        recorder.onerror = () => reject(new Error('MediaRecorder failed'));
        recorder.start();
        setTimeout(() => recorder.stop(), 1500);
      });
    });
  });
  await page.locator('#record').click();
  const clip = await page.evaluate(
    () => (window as unknown as { clip: Promise<{ type: string; base64: string }> }).clip,
  );
  // Drops the codec list: "video/mp4;codecs=avc1,opus" becomes "video/mp4", which also decides the
  // file name's ending.
  const mimeType = clip.type.split(';')[0] ?? 'video/mp4';
  return {
    name: mimeType === 'video/mp4' ? 'VID_0042.mp4' : 'VID_0042.webm',
    mimeType,
    buffer: Buffer.from(clip.base64, 'base64'),
  };
}

/**
 * A missing track is null rather than an error, so a test can tell a silent file from an
 * unreadable one. The duration is in seconds.
 */
export interface VideoFacts {
  readonly format: string;
  readonly duration: number;
  readonly video: { codec: string | null; width: number; height: number } | null;
  readonly audio: { codec: string | null; channels: number } | null;
}

/** What a player would find in the file: its container, tracks and length. */
export async function readVideo(bytes: Buffer): Promise<VideoFacts> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  try {
    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    return {
      format: (await input.getFormat()).name,
      duration: await input.computeDuration(),
      video: video && {
        codec: video.codec,
        width: video.displayWidth,
        height: video.displayHeight,
      },
      audio: audio && { codec: audio.codec, channels: audio.numberOfChannels },
    };
  } finally {
    // Runs also when reading a track throws. The values above are awaited inside the try, so none
    // of them is read from a disposed input.
    input.dispose();
  }
}

/** The re-encoded videos the app keeps on disk, in the folder of its origin-private file system. */
export function videosOnDisk(page: Page): Promise<FileOnDisk[]> {
  return filesInFolder(page, 'video-check');
}

/** Opens the video check of a machine from its hub, by the machine's number. */
export async function openVideoCheck(page: Page, machineNumber: string): Promise<void> {
  await page.goto(`/?${encodeURIComponent(machineNumber)}v`);
  await page.getByTestId('entry-showVideoCheck').click();
  await expect(page.getByTestId('video-check-title')).toHaveText('VideoService (1/4)');
}

/**
 * An optional field left out is not touched, which matters where the app has filled in and
 * disabled the serial number: filling a disabled input would wait until the time limit.
 */
export interface FormEntries {
  readonly reason: string;
  readonly customReason?: string;
  readonly name: string;
  readonly mail: string;
  readonly serialNumber?: string;
  readonly company?: string;
}

/** Fills the form as a user would; the reason by its German label. */
export async function fillForm(page: Page, entries: FormEntries): Promise<void> {
  await page.getByTestId('reason').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: entries.reason }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The next steps should meet the form itself, not an alert that is still closing over it.
  await expect(alert).toBeHidden();
  if (entries.customReason !== undefined) {
    await page.getByTestId('custom-reason').locator('input').fill(entries.customReason);
  }
  await page.getByTestId('contact-name').locator('input').fill(entries.name);
  await page.getByTestId('contact-mail').locator('input').fill(entries.mail);
  if (entries.serialNumber !== undefined) {
    await page.getByTestId('serial-number').locator('input').fill(entries.serialNumber);
  }
  if (entries.company !== undefined) {
    await page.getByTestId('company').locator('input').fill(entries.company);
  }
}

/** Taps "Weiter" and hands the clip to the recorder that opens. */
export async function proceedAndRecord(page: Page, clip: Clip): Promise<void> {
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('proceed').click();
  await (await chooser).setFiles(clip);
  await expect(page.getByTestId('video-check-title')).toHaveText('VideoService (3/4)');
  await expect(page.getByTestId('preview-video')).toBeVisible();
}

/** Holds the commit of the block list until `release`, so that the uploading state stays. */
export async function holdCommit(
  page: Page,
): Promise<{ release: () => void; held: Promise<void> }> {
  // These empty functions only satisfy the compiler. Promise executors run synchronously, so both
  // variables hold the real resolvers before the route is set and the object returned.
  let release = () => {};
  let arrived = () => {};
  const held = new Promise<void>((resolve) => (arrived = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.port === String(E2E_BLOB_PORT) && url.searchParams.get('comp') === 'blocklist',
    async (route) => {
      // Tells the test that all that is left is the commit. Once released, the promise stays
      // resolved, so later commits pass straight through.
      arrived();
      await released;
      await route.continue();
    },
  );
  return { release, held };
}
