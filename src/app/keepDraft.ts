import { watch } from 'vue';
import type { InquiryDraft } from '@/modules/home/device/InquiryDraft';
import type { HomeService } from '@/modules/home/HomeService';

/**
 * The inquiry form outlives the app: the signed-in account's draft is put back now, and saved
 * again after every change (an emptied form removes it).
 */
export function keepDraft(home: HomeService, draft: InquiryDraft): void {
  const saved = draft.restore();
  if (saved) home.fillForm(saved);
  watch(
    () => JSON.stringify(home.formContent()),
    () => draft.save(home.formContent()),
  );
}
