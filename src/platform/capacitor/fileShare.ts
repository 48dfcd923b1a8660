// On a phone a made file goes to the system share sheet, from the app's cache folder. The plugins load on the
// first share, so start-up does not wait for them.
import type { FileShareFacility } from '../types';

/** Both platforms' sheets reject with "Share canceled" when the user closes them without choosing. */
function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export function nativeFileShare(): FileShareFacility {
  return {
    share: async ({ fileName, text, title }) => {
      const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title, dialogTitle: title, files: [uri] });
      } catch (error) {
        if (!isCancelled(error)) throw error;
      }
    },
  };
}
