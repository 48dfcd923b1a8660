// The camera and the upload share the pictures taken: the upload reads what the camera made.
import { fetchFileTransfer } from '../shared/fileTransfer';
import { localPictures } from '../shared/localPictures';
import type { CameraFacility, FileTransferFacility } from '../types';
import { webPicturePicker } from './picturePicker';

export function webPictureFacilities(fetcher: typeof fetch): {
  camera: CameraFacility;
  fileTransfer: FileTransferFacility;
} {
  const pictures = localPictures();
  return { camera: webPicturePicker(pictures), fileTransfer: fetchFileTransfer(fetcher, pictures) };
}
