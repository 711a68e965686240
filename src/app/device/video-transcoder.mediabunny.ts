import {
  ALL_FORMATS,
  AudioCodec,
  BlobSource,
  BufferTarget,
  Conversion,
  Input,
  MovOutputFormat,
  Mp4OutputFormat,
  Output,
  StreamTarget,
  VideoCodec,
  getFirstEncodableAudioCodec,
  getFirstEncodableVideoCodec,
} from 'mediabunny';
import type { DiskFile } from './disk-file';
import { TranscodeOptions } from './video-transcoder.port';

/** Loaded only when a video is re-encoded: WebCodecs through mediabunny. */

export interface ReencodedVideo {
  /** On disk when it was written there, else in memory. */
  readonly data: Blob;
  readonly type: string;
  /** With its full stop (".mp4"). */
  readonly extension: string;
  /** Deletes the file on disk; absent for a video in memory. */
  readonly remove?: () => Promise<void>;
}

/** Writes reach the disk in pieces of this size: few enough calls, little memory. */
export const DISK_WRITE_CHUNK = 4 * 1024 * 1024;

/** H.264 and AAC play everywhere, so they come first; the container's own order follows. */
export function preferred<C extends string>(first: C, supported: readonly C[]): C[] {
  return [first, ...supported.filter((codec) => codec !== first)];
}

/** The output size: the given width, the height from the aspect ratio, both even for H.264. */
export function outputSize(
  displayWidth: number,
  displayHeight: number,
  options: Pick<TranscodeOptions, 'width' | 'height' | 'maintainAspectRatio'>,
): { width: number; height: number } {
  const even = (value: number) => Math.max(2, Math.round(value / 2) * 2);
  const height =
    options.maintainAspectRatio || options.height === undefined
      ? (options.width * displayHeight) / displayWidth
      : options.height;
  return { width: even(options.width), height: even(height) };
}

function abortError(): Error {
  return new DOMException('The transcoding was cancelled', 'AbortError');
}

/** Samples per packet of the audio encoders, the shortest each of them writes. */
const AUDIO_PACKET_SAMPLES: Partial<Record<AudioCodec, number>> = {
  aac: 1024,
  mp3: 576,
  vorbis: 256,
  flac: 1152,
};
const PCM_PACKET_SAMPLES = 2048;

/**
 * How many packets a track of the output may hold at most, for the index space kept free at
 * the start of the file: the packet rate of the encoder over the whole video, with a margin.
 * The input's own metadata is not asked for its length: camera files often leave it empty.
 */
export function maximumPacketCount(durationSeconds: number, packetsPerSecond: number): number {
  return Math.ceil(1.5 * packetsPerSecond * durationSeconds) + 64;
}

export function audioPacketsPerSecond(codec: AudioCodec, sampleRate: number): number {
  if (codec === 'opus') {
    // Always 20 ms frames.
    return 50;
  }
  const samples =
    AUDIO_PACKET_SAMPLES[codec] ?? (codec.startsWith('pcm') ? PCM_PACKET_SAMPLES : 256);
  return sampleRate / samples;
}

function outputFormat(
  options: TranscodeOptions,
  fastStart: false | 'in-memory' | 'reserve',
): Mp4OutputFormat | MovOutputFormat {
  return options.outputFileType === 'mpeg4'
    ? new Mp4OutputFormat({ fastStart })
    : new MovOutputFormat({ fastStart });
}

/**
 * Re-encodes the video, or answers undefined when this device cannot: a file it cannot read,
 * no video, or no encoder for a video or audio codec the container holds. A failure while
 * re-encoding rejects. The output goes into the file that `createFile` opens on disk; where it
 * opens none, the output is kept in memory.
 */
export async function reencode(
  source: Blob,
  options: TranscodeOptions,
  createFile: () => Promise<DiskFile | undefined> = async () => undefined,
): Promise<ReencodedVideo | undefined> {
  const { signal } = options;
  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS });
  let disk: DiskFile | undefined;
  try {
    const tracks = await readTracks(input);
    if (!tracks?.video) {
      return undefined;
    }
    const codecs = outputFormat(options, false);
    const size = outputSize(tracks.video.displayWidth, tracks.video.displayHeight, options);
    const videoCodec = await getFirstEncodableVideoCodec(
      preferred<VideoCodec>('avc', codecs.getSupportedVideoCodecs()),
      { ...size, bitrate: options.videoBitrate, frameRate: options.fps },
    );
    const audio = {
      numberOfChannels: options.audioChannels,
      sampleRate: options.audioSampleRate,
      bitrate: options.audioBitrate,
    };
    const audioCodec = tracks.audio
      ? await getFirstEncodableAudioCodec(
          preferred<AudioCodec>('aac', codecs.getSupportedAudioCodecs()),
          audio,
        )
      : null;
    // Dropping the sound would lose what a technician may need to hear: rather send it as it is.
    if (!videoCodec || (tracks.audio && !audioCodec)) {
      return undefined;
    }
    if (signal?.aborted) {
      throw abortError();
    }
    disk = await createFile();
    // On disk the index goes into space kept free at the start, so the media never waits in
    // memory; in memory it is written in front of the media once they are complete.
    const fastStart = options.optimizeForNetworkUse ? (disk ? 'reserve' : 'in-memory') : false;
    const format = outputFormat(options, fastStart);
    const target = disk
      ? new StreamTarget(disk.writable, { chunked: true, chunkSize: DISK_WRITE_CHUNK })
      : new BufferTarget();
    const output = new Output({ format, target });
    const duration = fastStart === 'reserve' ? await input.computeDuration() : 0;
    const reserve = (packetsPerSecond: number) =>
      fastStart === 'reserve' ? maximumPacketCount(duration, packetsPerSecond) : undefined;
    const conversion = await Conversion.init({
      input,
      output,
      tracks: 'primary',
      video: {
        ...size,
        fit: 'fill',
        codec: videoCodec,
        bitrate: options.videoBitrate,
        frameRate: options.fps,
        forceTranscode: true,
        maximumPacketCount: reserve(options.fps),
      },
      audio: audioCodec
        ? {
            ...audio,
            codec: audioCodec,
            forceTranscode: true,
            maximumPacketCount: reserve(audioPacketsPerSecond(audioCodec, audio.sampleRate)),
          }
        : undefined,
      showWarnings: false,
    });
    if (!conversion.isValid) {
      await output.cancel().catch(() => undefined);
      await discard(disk);
      return undefined;
    }
    conversion.onProgress = (fraction) => options.progress?.(fraction);
    const cancel = () => void conversion.cancel();
    signal?.addEventListener('abort', cancel);
    try {
      if (signal?.aborted) {
        throw abortError();
      }
      await conversion.execute();
    } catch (error) {
      await output.cancel().catch(() => undefined);
      throw error;
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
    const video = { type: format.mimeType, extension: format.fileExtension };
    if (disk) {
      return { ...video, data: await disk.read(), remove: disk.remove };
    }
    const buffer = (target as BufferTarget).buffer;
    if (!buffer) {
      throw new Error('The transcoder wrote no file');
    }
    return { ...video, data: new Blob([buffer], { type: format.mimeType }) };
  } catch (error) {
    await discard(disk);
    throw error;
  } finally {
    input.dispose();
  }
}

/** A half-written or unused file on disk goes; its own failure is not the one to report. */
async function discard(disk: DiskFile | undefined): Promise<void> {
  await disk?.remove().catch(() => undefined);
}

async function readTracks(input: Input) {
  try {
    return {
      video: await input.getPrimaryVideoTrack(),
      audio: await input.getPrimaryAudioTrack(),
    };
  } catch {
    // Not a container mediabunny can read.
    return undefined;
  }
}
