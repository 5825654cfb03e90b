/*
 * Exercises the question asked before an earlier inquiry replaces a form that already has content.
 * filledForm wires a real HomeService to a stubbed popup whose answer is fixed in advance, and
 * records requests and navigation so that the tests can tell whether the repeat stopped or went
 * on.
 */
import { describe, expect, test, vi } from 'vitest';
import { HomeService } from '@/modules/home/HomeService';
import { REPLACE_QUESTION, RepeatOrder } from '@/modules/home/repeat/RepeatOrder';
import { setUpHttp } from '../../http/fixture';

const TANGSHAN = {
  provinceCode: '130000',
  provinceLabel: '河北省',
  cityCode: '130200',
  cityLabel: '唐山市',
  countyCode: '130203',
  countyLabel: '路北区',
};

/** A form that already holds a loading place, and the answer the shipper gives the question. */
function filledForm(replace: boolean) {
  const setup = setUpHttp();
  const home = new HomeService();
  // A place without goods is already enough for the question to be asked.
  home.setPlaceAndGoods([{ place: { ...TANGSHAN }, goods: [] }]);
  const confirm = vi.fn(() => Promise.resolve(replace));
  const moves: string[] = [];
  const order = new RepeatOrder({
    home,
    http: setup.http,
    popup: { confirm },
    toast: setup.toast,
    navigation: { go: (name: string) => void moves.push(name) },
  });
  return { ...setup, home, confirm, moves, order };
}

describe('再来一单 on a form that holds a place', () => {
  test('asks first; 取消 changes nothing, asks the server nothing and stays', async () => {
    const { order, confirm, home, sent, moves, notices } = filledForm(false);
    // Kept as text, so a later change to the form object cannot alter the snapshot too.
    const before = JSON.stringify(home.formContent());
    await expect(order.repeatInquiry(1013)).resolves.toBe(false);
    expect(confirm).toHaveBeenCalledWith(REPLACE_QUESTION, '替换');
    expect([JSON.stringify(home.formContent()), sent, moves, notices()]).toEqual([
      before,
      [],
      [],
      [],
    ]);
  });

  test('替换 goes on to read the inquiry', async () => {
    const { order, sent, settle } = filledForm(true);
    // Not awaited, because the request gets no answer here and waiting for the result would hang
    // the test.
    void order.repeatInquiry(1013);
    await settle();
    expect(sent.map((request) => request.url)).toEqual([
      expect.stringContaining('/client/check/getInquiry'),
    ]);
  });
});
