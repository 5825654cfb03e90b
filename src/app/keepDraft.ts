import { watch } from 'vue';
import { afterNextPaint } from '@/common/frames/afterNextPaint';
import type { InquiryDraft } from '@/modules/home/device/InquiryDraft';
import type { HomeService } from '@/modules/home/HomeService';
import type { LateModule } from '@/platform/lateModule';

/**
 * The inquiry form outlives the app: the signed-in account's draft is put back, and saved again
 * after every change (an emptied form removes it). The draft's code is no part of the first
 * frame: it is asked for once that frame is drawn, and a form the shipper has begun meanwhile is
 * his, not the draft's.
 */
export function keepDraft(home: HomeService, draft: LateModule<InquiryDraft>): void {
  void afterNextPaint()
    .then(() => draft.load())
    .then(
      (kept) => {
        const saved = kept.restore();
        if (kept.isEmpty(home.formContent())) {
          if (saved) home.fillForm(saved);
        } else kept.save(home.formContent());
        watch(
          () => JSON.stringify(home.formContent()),
          () => kept.save(home.formContent()),
        );
      },
      () => undefined,
    );
}
