import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileDownload } from '../types';
import { isConnectionFailure, toTransferError } from './transferError';
import { progressFor } from './upload';
import { quietly } from './quietly';

/**
 * Android only. The file goes to the root of the shared storage; Android 11 and later refuse
 * that to ordinary apps, and the file then goes to the app's own folder on the shared storage,
 * which the installer and other apps can still be handed through the file opener.
 */
const TARGETS = [Directory.ExternalStorage, Directory.External];

export function capacitorDownload(): FileDownload {
  return {
    async download(url, fileName, onProgress) {
      const listener = await FileTransfer.addListener(
        'progress',
        progressFor('download', url, onProgress),
      );
      try {
        let failure: unknown;
        for (const directory of TARGETS) {
          let path: string;
          try {
            path = (await Filesystem.getUri({ directory, path: fileName })).uri;
          } catch (error) {
            failure = error;
            continue;
          }
          try {
            const result = await FileTransfer.downloadFile({ url, path, progress: true });
            return result.path ?? path;
          } catch (error) {
            // The server's answer or an unreachable server is the same for any target file.
            if (toTransferError(error).status !== 0 || isConnectionFailure(error)) throw error;
            failure = error;
          }
        }
        throw failure;
      } catch (error) {
        throw toTransferError(error);
      } finally {
        await quietly(() => listener.remove());
      }
    },
  };
}
