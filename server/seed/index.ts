import type { Seed } from '../db/seed';
import { accountSeed } from './account';
import { appVersionsSeed } from './appVersions';
import { demoAccountSeed } from './demoAccount';
import { inquiriesSeed } from './inquiries';

/** Run in this order, each once per database; a module appends its seed here. */
export const seeds: Seed[] = [demoAccountSeed, appVersionsSeed, inquiriesSeed, accountSeed];
