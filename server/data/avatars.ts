/*
 * Keeps one picture per user in the database, written by user id but read by the picture's name.
 * Saving again overwrites the same row, name included, so a lookup by the former name finds
 * nothing.
 */
import type { PictureType } from '../account/picture';
import type { Db } from '../types';

export interface Avatar {
  contentType: PictureType;
  bytes: Buffer;
}

/** Replaces the shipper's avatar; the old picture's address stops working. */
export function saveAvatar(
  db: Db,
  userId: number,
  name: string,
  contentType: PictureType,
  bytes: Uint8Array,
  at: number,
): void {
  // The upsert relies on user_id being unique in avatars.
  db.prepare(
    `INSERT INTO avatars (user_id, name, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET name = excluded.name,
       content_type = excluded.content_type, bytes = excluded.bytes,
       created_at = excluded.created_at`,
  ).run(userId, name, contentType, Buffer.from(bytes), at);
}

export function avatarByName(db: Db, name: string): Avatar | undefined {
  return db
    .prepare('SELECT content_type AS contentType, bytes FROM avatars WHERE name = ?')
    .get(name) as Avatar | undefined;
}
