import type { ScreenHandle } from '@/common/navigation/types';
import type { OnlineAgain } from '@/common/offline/OnlineAgain';
import type { ApplicationContext, PersonInfoOutcome } from '@/common/services/ApplicationContext';
import type { Toast } from '@/common/services/Toast';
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

/** A screen that shows the person info, as the personal centre and the details do. */
export interface PersonInfoScreen {
  personInfo: PersonInfo | null;
  keptAt: number | null;
}

/**
 * Loads the person info into a screen: the record, or after a failure the screen's notice and
 * the record kept on the device, which is asked for again once the connection is back.
 */
export function loadPersonInfo(
  view: PersonInfoScreen,
  screen: Pick<ScreenHandle, 'latest'>,
  deps: { context: Pick<ApplicationContext, 'personInfoOrFetch'>; toast: Pick<Toast, 'show'> },
  onlineAgain: OnlineAgain,
  refusedText: string,
): void {
  const latest = screen.latest();
  void deps.context.personInfoOrFetch().then(
    latest((outcome) => {
      const kept = keptPersonInfoOf(outcome);
      view.keptAt = kept?.keptAt ?? null;
      if (outcome.kind === 'record') view.personInfo = personInfoOf(outcome);
      else {
        deps.toast.show(personInfoNotice(outcome, refusedText));
        if (kept) view.personInfo = kept.record;
      }
      if (kept)
        onlineAgain.watch(() => loadPersonInfo(view, screen, deps, onlineAgain, refusedText));
      else onlineAgain.unwatch();
    }),
  );
}
