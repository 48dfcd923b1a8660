// Multipart uploads with fetch: a picture made on the device comes from memory, any other file is read back
// from its local address.
import type { FileTransferFacility } from '../types';
import type { LocalPictures } from './localPictures';

export function fetchFileTransfer(fetcher: typeof fetch, pictures: LocalPictures): FileTransferFacility {
  return {
    async upload({ url, fileUri, fileName, fileKey, headers, params = {} }) {
      let response: Response;
      try {
        const file = pictures.get(fileUri) ?? (await (await fetcher(fileUri)).blob());
        const form = new FormData();
        for (const [name, value] of Object.entries(params)) form.append(name, value);
        form.append(fileKey, file, fileName);
        response = await fetcher(url, { method: 'POST', headers, body: form });
      } catch {
        throw { status: 0, body: '' };
      }
      const body = await response.text().catch(() => '');
      if (!response.ok) throw { status: response.status, body };
      return body;
    },
  };
}
