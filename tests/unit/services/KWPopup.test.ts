/*
 * Checks popups through the list the service keeps in open: alert and confirm add an entry and
 * return a promise, and answer, tapOutside or dismissTop removes the entry and settles that
 * promise. Tests take the id from open, because the calls themselves return just the promise.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { breakLines, KWPopup } from '@/common/services/KWPopup';

describe('KWPopup.alert', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("fills the defaults into the caller's record", () => {
    // The caller's own object is changed, not a copy, so the test compares options itself.
    const options = { template: '注册成功' };
    void new KWPopup().alert(options);
    expect(options).toEqual({ template: '注册成功', title: '提示', okText: '确定' });
  });

  test('a tap outside within 200 ms leaves it open; after that it closes it like the button', async () => {
    const popup = new KWPopup();
    const closed = vi.fn();
    void popup.alert({ template: 'x' }).then(closed);
    const id = popup.open[0]!.id;

    // 199 ms is the last moment at which the tap is ignored; 1 ms more makes 200, and the same tap
    // closes the popup.
    vi.advanceTimersByTime(199);
    popup.tapOutside(id);
    // Fake timers do not hold back promises, so one microtask turn is enough for the then callback
    // to run if the popup was closed.
    await Promise.resolve();
    expect(popup.open).toHaveLength(1);
    expect(closed).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    popup.tapOutside(id);
    await Promise.resolve();
    expect(popup.open).toEqual([]);
    expect(closed).toHaveBeenCalledOnce();
  });

  test('the button closes it at once, and a second press changes nothing', async () => {
    const popup = new KWPopup();
    const closed = vi.fn();
    void popup.alert().then(closed);
    const id = popup.open[0]!.id;
    popup.answer(id, true);
    popup.answer(id, true);
    await Promise.resolve();
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('KWPopup.confirm', () => {
  test.each([
    [true, true],
    [false, false],
  ])('pressing %s resolves %s', async (pressed, result) => {
    const popup = new KWPopup();
    const answer = popup.confirm('确认提交运输需求？', '确定');
    const entry = popup.open[0]!;
    expect(entry).toMatchObject({ kind: 'confirm', title: '', okText: '确定', cancelText: '取消' });
    popup.answer(entry.id, pressed);
    await expect(answer).resolves.toBe(result);
  });

  test('a confirmation ignores taps outside; the back key cancels the newest popup first', async () => {
    vi.useFakeTimers();
    const popup = new KWPopup();
    const first = popup.confirm('a', '确定');
    const second = popup.confirm('b', '退出');
    // Well past the 200 ms an alert waits, so the tap below is ignored because of the popup's kind
    // and not because of its age.
    vi.advanceTimersByTime(1000);
    popup.tapOutside(popup.open[1]!.id);
    expect(popup.open).toHaveLength(2);
    expect(popup.dismissTop()).toBe(true);
    await expect(second).resolves.toBe(false);
    expect(popup.open.map((entry) => entry.lines)).toEqual([['a']]);
    popup.dismissTop();
    await expect(first).resolves.toBe(false);
    // dismissTop tells whether it closed something; with no popup left it returns false.
    expect(popup.dismissTop()).toBe(false);
    vi.useRealTimers();
  });
});

describe('alert messages', () => {
  // Line feeds and the br forms shown, in either case, split the text. Other markup stays in the
  // line as characters.
  test.each([
    ['plain', ['plain']],
    ['一行<br>两行<br/>三行<BR />四', ['一行', '两行', '三行', '四']],
    ['a\nb', ['a', 'b']],
    ['<b>bold</b> <script>x()</script>', ['<b>bold</b> <script>x()</script>']],
  ])('%j keeps its line breaks and nothing else: %j', (template, lines) => {
    expect(breakLines(template)).toEqual(lines);
  });
});
