/** Avatars are kept small: the app scales them to 200×200 before sending. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

export type PictureType = 'image/jpeg' | 'image/png';

const SIGNATURES: ReadonlyArray<[PictureType, readonly number[]]> = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

/**
 * Told from the first bytes, never from the file name or the type the sender declares: a
 * renamed page or script must not be stored and served back as a picture.
 */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  return SIGNATURES.find(([, magic]) => magic.every((b, i) => bytes[i] === b))?.[0];
}

export const EXTENSIONS: Record<PictureType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
};
