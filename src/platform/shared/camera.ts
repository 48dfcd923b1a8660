// Pictures through the Camera plugin; in a browser it asks for a file through a plain file input.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraFacility } from '../types';

export function capacitorCamera(): CameraFacility {
  return {
    async takePicture(source, options) {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options?.quality ?? 80,
        webUseInput: true,
      });
      const uri = photo.webPath ?? photo.path ?? '';
      if (!uri) throw new Error('No picture');
      // The blob addresses of a browser carry no file name; the path of a device file does.
      const named = photo.path?.split('/').pop();
      return { uri, fileName: named || `picture-${Date.now()}.${photo.format || 'jpeg'}` };
    },
  };
}
