// Pictures through the Camera plugin (in a browser it asks for a file through a plain file input), re-encoded
// on the device before anything else sees them.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraFacility } from '../types';
import { reencodePicture } from './pictureReencode';

/** The file part of a picture's address, named as the JPEG it now is. */
function jpegName(path: string | undefined): string {
  const base = path
    ?.split('/')
    .pop()
    ?.replace(/\.[^.]*$/, '');
  return `${base || `picture-${Date.now()}`}.jpg`;
}

export function capacitorCamera(fetcher: typeof fetch = globalThis.fetch.bind(globalThis)): CameraFacility {
  const temporary = new Set<string>();
  return {
    async takePicture(source) {
      const fromCamera = source === 'camera';
      const photo = await Camera.getPhoto({
        source: fromCamera ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 50,
        allowEditing: false,
        correctOrientation: true,
        webUseInput: true,
        ...(fromCamera ? { width: 115, height: 110 } : {}),
      });
      const address = photo.webPath ?? photo.path ?? '';
      if (!address) throw new Error('No picture');
      const original = await (await fetcher(address)).blob();
      if (address.startsWith('blob:')) URL.revokeObjectURL(address);
      const uri = URL.createObjectURL(await reencodePicture(original));
      temporary.add(uri);
      return { uri, fileName: jpegName(photo.path) };
    },

    async cleanup() {
      temporary.forEach((uri) => URL.revokeObjectURL(uri));
      temporary.clear();
    },
  };
}
