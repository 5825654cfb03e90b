import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareOutcome, Sharing } from '../types';

/**
 * The system share sheet. A file is written to the app's cache folder first (the system may
 * empty it; the file is only on its way to another app). The plugin rejects a closed sheet with
 * "Share canceled" on both systems: that is no failure.
 */
export function capacitorShare(): Sharing {
  return {
    shareText: (text, title) => sheet(() => Share.share({ title, text, dialogTitle: title })),
    async shareFile(file, title) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      return sheet(() => Share.share({ title, files: [written.uri], dialogTitle: title }));
    },
  };
}

async function sheet(open: () => Promise<unknown>): Promise<ShareOutcome> {
  try {
    await open();
    return 'shared';
  } catch (error) {
    if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
    throw error;
  }
}
