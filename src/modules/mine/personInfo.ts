import type { PersonInfoOutcome } from '@/common/services/ApplicationContext';
import { NETWORK_FAILED_TEXT } from '@/common/forms';
import { readPersonInfo, type PersonInfo } from './api';

/** The record of a fetch or of the cache, read as the screens show it; none after a failure. */
export function personInfoOf(outcome: PersonInfoOutcome): PersonInfo | null {
  return outcome.kind === 'record' ? readPersonInfo(outcome.record) : null;
}

/** The notice after a fetch that brought no record: the server's message or the screen's text. */
export function personInfoNotice(outcome: PersonInfoOutcome, refusedText: string): string {
  if (outcome.kind === 'failed') return NETWORK_FAILED_TEXT;
  if (outcome.kind === 'refused' && outcome.resultMessage.trim() !== '')
    return outcome.resultMessage;
  return refusedText;
}

/** The record kept on the device, offered after a fetch that found no network, with its time. */
export function keptPersonInfoOf(
  outcome: PersonInfoOutcome,
): { record: PersonInfo; keptAt: number } | null {
  if (outcome.kind !== 'failed' || !outcome.kept) return null;
  return { record: readPersonInfo(outcome.kept.value), keptAt: outcome.kept.savedAt };
}
