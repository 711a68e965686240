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
  VideoCodec,
  getFirstEncodableAudioCodec,
  getFirstEncodableVideoCodec,
} from 'mediabunny';
import { TranscodeOptions } from './video-transcoder.port';

/** Loaded only when a video is re-encoded: WebCodecs through mediabunny. */

export interface ReencodedVideo {
  readonly data: Blob;
  readonly type: string;
  /** With its full stop (".mp4"). */
  readonly extension: string;
}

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

/**
 * Re-encodes the video, or answers undefined when this device cannot: a file it cannot read,
 * no video, or no encoder for a video or audio codec the container holds. A failure while
 * re-encoding rejects.
 */
export async function reencode(
  source: Blob,
  options: TranscodeOptions,
): Promise<ReencodedVideo | undefined> {
  const { signal } = options;
  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS });
  try {
    const tracks = await readTracks(input);
    if (!tracks?.video) {
      return undefined;
    }
    const fastStart = options.optimizeForNetworkUse ? 'in-memory' : false;
    const format =
      options.outputFileType === 'mpeg4'
        ? new Mp4OutputFormat({ fastStart })
        : new MovOutputFormat({ fastStart });
    const size = outputSize(tracks.video.displayWidth, tracks.video.displayHeight, options);
    const videoCodec = await getFirstEncodableVideoCodec(
      preferred<VideoCodec>('avc', format.getSupportedVideoCodecs()),
      { ...size, bitrate: options.videoBitrate, frameRate: options.fps },
    );
    const audio = {
      numberOfChannels: options.audioChannels,
      sampleRate: options.audioSampleRate,
      bitrate: options.audioBitrate,
    };
    const audioCodec = tracks.audio
      ? await getFirstEncodableAudioCodec(
          preferred<AudioCodec>('aac', format.getSupportedAudioCodecs()),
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
    const output = new Output({ format, target: new BufferTarget() });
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
      },
      audio: audioCodec ? { ...audio, codec: audioCodec, forceTranscode: true } : undefined,
      showWarnings: false,
    });
    if (!conversion.isValid) {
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
    } finally {
      signal?.removeEventListener('abort', cancel);
    }
    const buffer = output.target.buffer;
    if (!buffer) {
      throw new Error('The transcoder wrote no file');
    }
    return {
      data: new Blob([buffer], { type: format.mimeType }),
      type: format.mimeType,
      extension: format.fileExtension,
    };
  } finally {
    input.dispose();
  }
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
