import { Injectable, inject } from '@angular/core';
import { VideoDiskFiles } from './video-disk-files';
import { LocalVideoFiles } from './video-recorder.files';
import { TranscodeOptions, TranscodeResult, VideoTranscoderPort } from './video-transcoder.port';

/**
 * Re-encodes in the web view with WebCodecs. The encoder library loads on the first call, so
 * nothing of it reaches a phone before a video is sent.
 */
@Injectable()
export class VideoTranscoderWeb implements VideoTranscoderPort {
  private readonly files = inject(LocalVideoFiles);
  private readonly disk = inject(VideoDiskFiles);

  async transcode(options: TranscodeOptions): Promise<TranscodeResult> {
    const input = this.files.resolve(options.fileUri);
    if (typeof VideoEncoder === 'undefined') {
      return { path: input.fullPath, transcoded: false };
    }
    const { reencode } = await import('./video-transcoder.mediabunny');
    // One file per attempt on disk, so that another tab's upload keeps its own.
    const output = await reencode(input.data, options, () =>
      this.disk.create(`${crypto.randomUUID()}-${options.outputFileName}`),
    );
    if (!output) {
      return { path: input.fullPath, transcoded: false };
    }
    const file = this.files.add(
      output.data,
      options.outputFileName + output.extension,
      output.type,
      output.remove,
    );
    if (options.deleteInputFile) {
      await this.files.remove(input.fullPath);
    }
    return { path: file.fullPath, transcoded: true };
  }
}
