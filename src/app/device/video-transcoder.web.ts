import { Injectable, inject } from '@angular/core';
import { LocalVideoFiles } from './video-recorder.files';
import { TranscodeOptions, TranscodeResult, VideoTranscoderPort } from './video-transcoder.port';

/**
 * Re-encodes in the web view with WebCodecs. The encoder library loads on the first call, so
 * nothing of it reaches a phone before a video is sent.
 */
@Injectable()
export class VideoTranscoderWeb implements VideoTranscoderPort {
  private readonly files = inject(LocalVideoFiles);

  async transcode(options: TranscodeOptions): Promise<TranscodeResult> {
    const input = this.files.resolve(options.fileUri);
    if (typeof VideoEncoder === 'undefined') {
      return { path: input.fullPath, transcoded: false };
    }
    const { reencode } = await import('./video-transcoder.mediabunny');
    const output = await reencode(input.data, options);
    if (!output) {
      return { path: input.fullPath, transcoded: false };
    }
    const file = this.files.add(
      output.data,
      options.outputFileName + output.extension,
      output.type,
    );
    if (options.deleteInputFile) {
      this.files.remove(input.fullPath);
    }
    return { path: file.fullPath, transcoded: true };
  }
}
