// A picture is drawn afresh onto a canvas and saved as a new JPEG before it leaves the device: only the pixels
// survive, so its location, camera serial and every other piece of metadata are gone.
import { PictureRefused } from '../types';

/** What the server accepts for a profile picture. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
/** Far more than a profile photo needs, and within the server's width limit. */
const MAX_SIDE = 2048;
const JPEG_QUALITY = 0.85;

function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function reencodePicture(file: Blob): Promise<Blob> {
  if (file.size > MAX_PICTURE_BYTES) throw new PictureRefused('too_large');
  if (file.type && !file.type.startsWith('image/')) throw new PictureRefused('not_image');
  let bitmap: ImageBitmap;
  try {
    // Turned upright from its orientation tag before the tag itself is dropped.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new PictureRefused('not_image');
  }
  const { width, height } = fittedSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas on this device');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!jpeg) throw new Error('The picture could not be encoded');
  return jpeg;
}
