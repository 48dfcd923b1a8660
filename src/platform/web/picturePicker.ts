// Pictures in a browser: the browser's own file picker (the camera where the browser offers one), the chosen
// file re-encoded on the device before anything else sees it.
import type { CameraFacility } from '../types';
import { jpegName, type LocalPictures } from '../shared/localPictures';
import { reencodePicture } from '../shared/pictureReencode';

function pickFile(fromCamera: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (fromCamera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (file) resolve(file);
      else reject(new Error('No picture chosen'));
    });
    input.addEventListener('cancel', () => {
      finish();
      reject(new Error('Picture choice cancelled'));
    });
    document.body.append(input);
    input.click();
  });
}

export function webPicturePicker(pictures: LocalPictures): CameraFacility {
  return {
    async takePicture(source) {
      const file = await pickFile(source === 'camera');
      return pictures.add(await reencodePicture(file), jpegName(file.name));
    },

    async cleanup() {
      pictures.clear();
    },
  };
}
