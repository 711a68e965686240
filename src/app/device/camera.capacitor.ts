/*
 * Takes or picks a picture through the camera plugin, loaded on demand, and returns it as bare
 * base64 text.
 */
import { CameraPort, Photo, PhotoOptions } from './camera.port';

export class CameraCapacitor implements CameraPort {
  async getPhoto(options: PhotoOptions): Promise<Photo> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      width: options.width,
      height: options.height,
      quality: options.quality ?? 80,
      saveToGallery: false,
      correctOrientation: true,
    });
    // The plugin's result type leaves this field optional; an empty text is refused too, so
    // callers never get a blank picture.
    if (!photo.base64String) {
      throw new Error('The camera delivered no picture');
    }
    return { base64: photo.base64String };
  }
}
