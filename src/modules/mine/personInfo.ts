import type { ApplicationContext } from '@/common/services/ApplicationContext';
import { accountOutcome, type AccountOutcome } from './accountAnswer';
import type { PersonInfo } from './api';
import type { MineService } from './MineService';

export interface PersonInfoDeps {
  context: Pick<ApplicationContext, 'getPersonInfo' | 'setPersonInfo'>;
  mine: Pick<MineService, 'getUser'>;
}

/** The cached person info, or the record fetched and stored when the cache is empty. */
export function personInfoOrFetch(deps: PersonInfoDeps): Promise<AccountOutcome<PersonInfo>> {
  const cached = deps.context.getPersonInfo();
  if (cached) return Promise.resolve({ kind: 'done', entity: cached as PersonInfo });
  return refetchPersonInfo(deps);
}

/** The record fetched anew after a change to it, stored in the cache. */
export function refetchPersonInfo(deps: PersonInfoDeps): Promise<AccountOutcome<PersonInfo>> {
  return accountOutcome<PersonInfo | null>(deps.mine.getUser()).then((outcome) => {
    if (outcome.kind !== 'done') return outcome;
    // A success without a record is no record: the screen says so like a refusal.
    if (!outcome.entity) return { kind: 'refused', message: '' };
    deps.context.setPersonInfo(outcome.entity);
    return { kind: 'done', entity: outcome.entity };
  });
}
