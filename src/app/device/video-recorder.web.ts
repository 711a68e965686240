import { Injectable, inject } from '@angular/core';
import { LocalVideoFiles } from './video-recorder.files';
import { VideoFile, VideoRecorderPort } from './video-recorder.port';

/**
 * A file input for videos with "capture": the Android and iOS web views open the camera in
 * video mode, a desktop browser a file chooser. No plugin and no storage permission are needed,
 * as the recording reaches the app as a file of the web view.
 */
@Injectable()
export class VideoRecorderWeb implements VideoRecorderPort {
  private readonly files = inject(LocalVideoFiles);

  captureVideo(): Promise<VideoFile> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'video/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (file) {
          resolve(this.files.add(file, file.name, file.type));
        } else {
          reject(new Error('No video was recorded'));
        }
      });
      input.addEventListener('cancel', () => {
        input.remove();
        reject(new Error('The recording was cancelled'));
      });
      // Some web views deliver "change" only for an input that is part of the document.
      document.body.append(input);
      input.click();
    });
  }

  async resolve(path: string): Promise<VideoFile> {
    return this.files.resolve(path);
  }

  remove(path: string): Promise<void> {
    return this.files.remove(path);
  }
}
