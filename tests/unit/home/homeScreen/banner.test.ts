/*
 * Runs the home controller's banner over the real inquiry service and a fake transport, so a test
 * can decide how the advert request ends. openHome builds the controller, takes it through
 * creation and entry, and returns a computed string of the slide images next to the transport
 * helpers. A test settles once to let the request go out, answers it, then settles again before
 * reading slides or notices. Fake timers are installed around each test.
 */
import { noRecent, noRepeat } from '../../support/repeatStubs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { computed } from 'vue';
import { reactiveInstance } from '@/common/reactiveInstance';
import { LocalStorage } from '@/common/services/LocalStorage';
import { HomeCtrl } from '@/modules/home/ctrl/HomeCtrl';
import { HomeService } from '@/modules/home/HomeService';
import { InquiryService } from '@/modules/home/InquiryService';
import { setUpHttp } from '../../http/fixture';
import { screenLife } from '../../support/screenLife';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A home screen whose banner comes from the real inquiry service over the fake transport. */
function openHome() {
  const setup = setUpHttp({ current: 'tabs.home' });
  // Popup and call service are bare objects here: the banner path gets by without them, while an
  // inquiry action that called one of their methods would throw.
  const inquiry = new InquiryService(setup.http, {} as never, setup.toast, {} as never);
  const ctrl = reactiveInstance(
    new HomeCtrl(
      {
        name: 'tabs.home',
        params: { tabIndex: 1, reload: true },
        ...screenLife(),
        setTitle: vi.fn(),
        onBackKey: vi.fn(),
      },
      {
        home: reactiveInstance(new HomeService()),
        banner: inquiry,
        inquiry,
        repeatOrder: noRepeat,
        recent: noRecent,
        http: setup.http,
        context: setup.context,
        storage: new LocalStorage({ get: () => null, set: () => {}, remove: () => {} }),
        callNumber: { call: vi.fn() },
        toast: setup.toast,
        navigation: { go: vi.fn(), back: vi.fn() },
      },
    ),
  );
  // Creation comes before entry, the same order in which the shared home fixture opens a screen.
  ctrl.created();
  ctrl.entering();
  // What the carousel draws: it must follow images that arrive after the screen is shown.
  const slides = computed(() => ctrl.slideImgs.join(' '));
  return { ...setup, ctrl, slides };
}

describe('the banner', () => {
  test('starts empty and shows the adverts’ images, in order, once they arrive', async () => {
    const { sent, settle, slides } = openHome();
    expect(slides.value).toBe('');
    await settle();
    expect(sent.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/advert\/getCustome\.json$/),
    ]);
    sent[0]!.answer(200, {
      resultCode: 0,
      resultEntity: [{ imgPath: '/banners/1.svg', title: 'A' }, { imgPath: '/banners/2.svg' }],
    });
    // The answer reaches the controller asynchronously, so slides would still be the empty string
    // without this second settle.
    await settle();
    expect(slides.value).toBe('/banners/1.svg /banners/2.svg');
  });

  test.each([
    [
      'a refusal shows the server’s message on both sides of the colon',
      200,
      { resultCode: 1, resultMessage: '暂无广告' },
      '暂无广告：暂无广告',
    ],
    ['a failed request shows the shared notice', 500, '', '服务器发生异常'],
  ])('%s and leaves the carousel empty', async (_, status, body, notice) => {
    // With no images the joined string is '', so one comparison covers both the empty carousel and
    // the exact list of notices: a second notice would fail it too.
    const { sent, settle, slides, notices } = openHome();
    await settle();
    sent[0]!.answer(status, body);
    await settle();
    expect([slides.value, notices()]).toEqual(['', [notice]]);
  });
});
