import { CameraPort, Photo, PhotoOptions } from './camera.port';

/**
 * A file input: on a phone's browser it offers the camera ("capture") or the library, on a
 * desktop a file chooser. The picture is scaled on a canvas and re-encoded as JPEG.
 */
export class CameraWeb implements CameraPort {
  async getPhoto(options: PhotoOptions): Promise<Photo> {
    const file = await chooseImage(options.source);
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, options.width / bitmap.width, options.height / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const dataUrl = canvas.toDataURL('image/jpeg', (options.quality ?? 80) / 100);
    return { base64: dataUrl.slice(dataUrl.indexOf(',') + 1) };
  }
}

function chooseImage(source: PhotoOptions['source']): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') {
      input.setAttribute('capture', 'environment');
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) {
        resolve(file);
      } else {
        reject(new Error('No picture chosen'));
      }
    });
    input.addEventListener('cancel', () => reject(new Error('No picture chosen')));
    input.click();
  });
}
