import type { Migration } from '../migrate';
import { accountSchema } from './account';
import { appVersionsSchema } from './appVersions';
import { inquiriesSchema } from './inquiries';
import { tokensSchema } from './tokens';
import { usersSchema } from './users';
import { waybillSchema } from './waybill';

/**
 * All migrations, in the order they are applied. A module appends its own list here; a
 * migration that has shipped is never edited, only followed by a new one.
 */
export const migrations: Migration[] = [
  ...usersSchema,
  ...appVersionsSchema,
  ...tokensSchema,
  ...inquiriesSchema,
  ...waybillSchema,
  ...accountSchema,
];
