// In a browser a made file is downloaded: the calendar or the system opens the .ics from there.
import type { FileShareFacility } from '../types';

// The download has started once the link was followed; the address goes only after that.
const KEEP_ADDRESS_MS = 10_000;

export function webFileDownload(): FileShareFacility {
  return {
    share: async ({ fileName, mimeType, text }) => {
      const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.hidden = true;
      document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
      }
    },
  };
}
