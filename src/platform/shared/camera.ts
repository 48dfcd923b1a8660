// Pictures through the Camera plugin on the phone, re-encoded on the device before anything else sees them.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraFacility } from '../types';
import { jpegName, type LocalPictures } from './localPictures';
import { reencodePicture } from './pictureReencode';

export function capacitorCamera(
  pictures: LocalPictures,
  fetcher: typeof fetch = globalThis.fetch.bind(globalThis),
): CameraFacility {
  return {
    async takePicture(source, options) {
      const fromCamera = source === 'camera';
      const photo = await Camera.getPhoto({
        source: fromCamera ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options?.quality ?? 50,
        allowEditing: false,
        correctOrientation: true,
        ...(fromCamera ? { width: 115, height: 110 } : {}),
      });
      // The app's own file address on the device: a request to the app's origin.
      const address = photo.webPath ?? '';
      if (!address) throw new Error('No picture');
      const original = await (await fetcher(address)).blob();
      return pictures.add(await reencodePicture(original), jpegName(photo.path));
    },

    async cleanup() {
      pictures.clear();
    },
  };
}
