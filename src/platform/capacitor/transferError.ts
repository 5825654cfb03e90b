import { TransferError } from '../types';

interface FileTransferFailure {
  code?: unknown;
  httpStatus?: unknown;
  body?: unknown;
}

/** The file transfer plugin's "Failed to connect to server." */
const CONNECTION_FAILED = 'OS-PLUG-FLTR-0008';

/**
 * The file transfer plugin rejects with its error details in `data` (`httpStatus` and `body`
 * when the server answered); anything without a status counts as no answer at all.
 */
export function toTransferError(error: unknown): TransferError {
  if (error instanceof TransferError) return error;
  const failure = details(error);
  const status = Number(failure.httpStatus);
  return new TransferError(
    Number.isInteger(status) && status > 0 ? status : 0,
    typeof failure.body === 'string' ? failure.body : '',
  );
}

/** True when the server was never reached, so trying another target file would not help. */
export function isConnectionFailure(error: unknown): boolean {
  const failure = details(error);
  const code = (error as { code?: unknown } | null)?.code ?? failure.code;
  return code === CONNECTION_FAILED;
}

function details(error: unknown): FileTransferFailure {
  if (typeof error !== 'object' || error === null) return {};
  const data = (error as { data?: unknown }).data;
  return (typeof data === 'object' && data !== null ? data : error) as FileTransferFailure;
}
