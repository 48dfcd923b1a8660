// Pictures made on the device (re-encoded picks) kept in memory under the blob address the app hands around.
// The app's policy lets no request reach blob: addresses, so the upload reads them from here, not with fetch.
import type { PickedPicture } from '../types';

export interface LocalPictures {
  add(picture: Blob, fileName: string): PickedPicture;
  get(uri: string): Blob | undefined;
  clear(): void;
}

export function localPictures(): LocalPictures {
  const pictures = new Map<string, Blob>();
  return {
    add(picture, fileName) {
      const uri = URL.createObjectURL(picture);
      pictures.set(uri, picture);
      return { uri, fileName };
    },
    get: (uri) => pictures.get(uri),
    clear() {
      pictures.forEach((_picture, uri) => URL.revokeObjectURL(uri));
      pictures.clear();
    },
  };
}

/** The file part of a picture's name or address, named as the JPEG it now is. */
export function jpegName(path: string | undefined): string {
  const base = path
    ?.split('/')
    .pop()
    ?.replace(/\.[^.]*$/, '');
  return `${base || `picture-${Date.now()}`}.jpg`;
}
