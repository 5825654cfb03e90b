import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FileOpener } from '../types';

/** Hands a file to the app that opens its type (the package installer for an .apk). */
export function capacitorFileOpener(): FileOpener {
  return {
    open: (path, mimeType) => FileOpenerPlugin.open({ filePath: path, contentType: mimeType }),
  };
}
