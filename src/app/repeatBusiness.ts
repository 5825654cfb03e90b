import type { Navigation } from '@/common/navigation/ports';
import type { AppEvents } from '@/common/services/AppEvents';
import type { ApplicationContext } from '@/common/services/ApplicationContext';
import type { HttpClient } from '@/common/services/http';
import { NETWORK_FAILED_TEXT } from '@/common/services/http/results';
import type { KWPopup } from '@/common/services/KWPopup';
import type { LocalStorage } from '@/common/services/LocalStorage';
import type { Toast } from '@/common/services/Toast';
import type { InquiryDraft } from '@/modules/home/device/InquiryDraft';
import type { RecentPlaces } from '@/modules/home/device/RecentPlaces';
import type { HomeService } from '@/modules/home/HomeService';
import type { RepeatOrder } from '@/modules/home/repeat/RepeatOrder';
import { lateModule } from '@/platform/lateModule';
import { keepDraft } from './keepDraft';

export interface RepeatBusinessDeps {
  home: HomeService;
  storage: LocalStorage;
  context: Pick<ApplicationContext, 'account' | 'lastAccount'>;
  events: Pick<AppEvents, 'on'>;
  http: HttpClient;
  popup: KWPopup;
  toast: Toast;
  navigation: Pick<Navigation, 'go'>;
}

/**
 * What a shipper who sends the same lanes again uses: the places used last, the draft of the
 * inquiry form and "再来一单". None of it is needed for the first frame, so each is code loaded
 * later (the draft just after the start, the rest while idle or on first use) behind a front
 * that the app holds from the start. An account's places and draft go with its sign-out.
 */
export function repeatBusiness(deps: RepeatBusinessDeps) {
  const { home, storage, context, events, toast } = deps;
  // Each keeps its values under the signed-in account's name; nothing while nobody is signed in.
  const account = () => context.account();
  const recentCode = lateModule(() =>
    import('@/modules/home/device/RecentPlaces').then(
      ({ RecentPlaces, AccountStore }) => new RecentPlaces(new AccountStore(storage, account)),
    ),
  );
  const draftCode = lateModule(() =>
    import('@/modules/home/device/InquiryDraft').then(
      ({ InquiryDraft, AccountStore }) => new InquiryDraft(new AccountStore(storage, account)),
    ),
  );
  const repeatCode = lateModule(() =>
    import('@/modules/home/repeat/RepeatOrder').then(({ RepeatOrder }) => new RepeatOrder(deps)),
  );

  const whenRecent = (act: (recent: RecentPlaces) => void) =>
    void recentCode.load().then(act, () => undefined);
  const whenDraft = (act: (draft: InquiryDraft) => void) =>
    void draftCode.load().then(act, () => undefined);
  const repeated = (act: (order: RepeatOrder) => Promise<boolean>) =>
    repeatCode.load().then(act, () => {
      toast.show(NETWORK_FAILED_TEXT);
      return false;
    });

  keepDraft(home, draftCode);
  events.on('signedOut', () => {
    const userName = context.lastAccount();
    if (!userName) return;
    whenRecent((recent) => recent.removeAccount(userName));
    whenDraft((draft) => draft.removeAccount(userName));
  });

  const recentPlaces: Pick<RecentPlaces, 'list' | 'record'> & { preload(): void } = {
    // Before its code is in (a walk opened in the first moment), the walk offers none.
    list: (kind) => recentCode.loaded?.list(kind) ?? [],
    record: (kind, place) => whenRecent((recent) => recent.record(kind, place)),
    preload: () => whenRecent(() => undefined),
  };
  const repeatOrder: Pick<RepeatOrder, 'repeat' | 'repeatInquiry'> = {
    repeat: (source) => repeated((order) => order.repeat(source)),
    repeatInquiry: (inquiryId) => repeated((order) => order.repeatInquiry(inquiryId)),
  };
  return { recentPlaces, repeatOrder };
}
