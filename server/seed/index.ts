import type { Seed } from '../db/seed';
import { accountSeed } from './account';
import { appVersionsSeed } from './appVersions';
import { demoAccountSeed } from './demoAccount';
import { inquiriesSeed } from './inquiries';
import { waybillSeed } from './waybill';

/** Run in this order, each once per database; a module appends its seed here. */
export const seeds: Seed[] = [
  demoAccountSeed,
  appVersionsSeed,
  inquiriesSeed,
  waybillSeed,
  accountSeed,
];
