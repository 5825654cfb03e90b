/*
 * Checks the number that identifies an entrustment across retries. enter builds a new controller
 * for each visit over one shared fixture, and submit confirms the popup, answers the request and
 * returns the number that was posted. One visit keeps its number through lost answers and
 * refusals, so a repeated try can be recognised as the same entrustment; a success or a new visit
 * starts another.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { newRequestNo } from '@/common/services/http';
import { reactiveInstance } from '@/common/reactiveInstance';
import { InquiryResultCtrl } from '@/modules/home/ctrl/InquiryResultCtrl';
import { HomeService } from '@/modules/home/HomeService';
import { ok, refused, setUpInquiry } from './fixture';
import { screenLife } from '../../support/screenLife';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant bits. Letters have to be lower case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The result screen entered once; `enter()` enters it again, as a new visit builds it anew. */
function setUp(price: Record<string, unknown> = { hasResult: true, pricePerTon: 98.5 }) {
  // Created once, outside enter, so the requests of several visits land in the same sent list.
  const setup = setUpInquiry();
  const enter = () => {
    const ctrl = reactiveInstance(
      new InquiryResultCtrl(
        {
          name: 'inquiryResult',
          params: { params: { remark: '' }, queryParam: { transType: 1 }, price },
          ...screenLife(),
          setTitle: vi.fn(),
          onBackKey: vi.fn(),
        },
        {
          home: reactiveInstance(new HomeService()),
          http: setup.http,
          popup: setup.popup,
          toast: setup.toast,
          storage: setup.storage,
          navigation: setup.navigation,
        },
      ),
    );
    ctrl.created();
    return ctrl;
  };
  /** Taps 提交委托, confirms, and answers the entrustment; returns its number as sent. */
  const submit = async (ctrl: InquiryResultCtrl, status: number, body: unknown) => {
    void ctrl.submitInquiry();
    await setup.answerPopup(true);
    // Taken before answering, so the returned number is the one on the wire even though a success
    // changes the controller's own.
    const sent = setup.sent[setup.sent.length - 1]!;
    await setup.answerLast(body, status);
    return sent.fields.clientRequestNo;
  };
  return { ...setup, enter, submit };
}

describe('the entrustment number clientRequestNo', () => {
  test('every try from one visit sends the same number, whatever became of the try before', async () => {
    const { enter, submit } = setUp();
    const ctrl = enter();
    // The awaits run one after another, so each try starts after the one before has been answered.
    // Success comes last because it ends the life of the number.
    const numbers = [
      await submit(ctrl, 0, undefined), // the answer was lost
      await submit(ctrl, 502, '<html>Bad Gateway</html>'),
      await submit(ctrl, 200, refused('运价已更新，请重新询价')),
      await submit(ctrl, 200, ok({ inquiryId: 7 })),
    ];
    expect(numbers[0]).toMatch(UUID);
    expect(new Set(numbers).size).toBe(1);
  });

  test('a new visit, and a success, each start a new number', async () => {
    const { enter, submit } = setUp();
    const first = enter();
    const second = enter();
    expect(first.clientRequestNo).not.toBe(second.clientRequestNo);
    const sent = await submit(first, 200, ok({ inquiryId: 7 }));
    // After the success the controller already holds a fresh number, while the request went out
    // with the old one.
    expect(sent).not.toBe(first.clientRequestNo);
    expect(first.clientRequestNo).toMatch(UUID);
  });

  test('a try whose wait was left frees the button, says nothing, and the next try sends the same number', async () => {
    const { enter, answerPopup, sent, loading, notices, settle, submit, navigation } = setUp();
    const ctrl = enter();
    // Kept so it can be awaited after leaveWait: the submission has to settle by leaving the wait,
    // as its request is still unanswered then.
    const first = ctrl.submitInquiry();
    await answerPopup(true);
    vi.advanceTimersByTime(10_000);
    loading.leaveWait();
    await first;
    expect([ctrl.submitting, notices()]).toEqual([false, []]);
    // The late answer of the first try changes nothing.
    sent[0]!.answer(200, ok({ inquiryId: 7 }));
    await settle();
    expect([sent.length, navigation.moves]).toEqual([1, []]);
    // The late success was ignored, so it did not renew the number either, and the next try
    // repeats the first one's.
    expect(await submit(ctrl, 200, ok({ inquiryId: 7 }))).toBe(sent[0]!.fields.clientRequestNo);
  });

  test('a price record field of that name cannot replace it', async () => {
    // Other price fields may replace choices of the same name; this number is the exception.
    const { enter, submit } = setUp({ hasResult: false, clientRequestNo: 'from-server' });
    const ctrl = enter();
    expect(await submit(ctrl, 200, ok({}))).not.toBe('from-server');
  });
});

describe('newRequestNo', () => {
  test('without crypto.randomUUID it makes a version-4 UUID from random bytes', () => {
    // With every random bit set, the result shows which bits are forced: ffff becomes 4fff for the
    // version and bfff for the variant.
    const bytes = new Uint8Array(16).fill(0xff);
    const random = {
      // Fills the given array in place and returns that same array, as the Web Crypto method does.
      // The stub has no randomUUID, which forces the path through random bytes.
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        (array as unknown as Uint8Array).set(bytes);
        return array;
      },
    } as unknown as Crypto;
    expect(newRequestNo(random)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newRequestNo()).toMatch(UUID);
  });
});
