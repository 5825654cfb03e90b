/*
 * Checks the order in which a text is shared in a browser: the Web Share API first, then the
 * clipboard API, then the document's copy command. Each case builds a window in which these steps
 * work or fail, calls the sharing facility directly for its outcome, and then goes through
 * `ShareService` to see which notice the user gets.
 */
import { describe, expect, test, vi } from 'vitest';
import { COPIED_TEXT, SHARE_FAIL_TEXT, ShareService } from '@/common/services/ShareService';
import { webShare } from '@/platform/web/webShare';

/**
 * Browsers report the reason for a refusal in the error's `name`, and the sharing code has to
 * branch on it; the message merely repeats it here.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/** A window with the share and clipboard behaviours of the case, recording what was copied. */
function browser(
  share: (() => Promise<void>) | undefined,
  clipboardWorks: boolean,
  execWorks = false,
) {
  const copied: string[] = [];
  const win = {
    navigator: {
      share,
      clipboard: {
        writeText: vi.fn(async (text: string) => {
          // Throws before anything is recorded, so `copied` holds only texts that the clipboard
          // API accepted.
          if (!clipboardWorks) throw named('NotAllowedError');
          copied.push(text);
        }),
      },
    },
    document: {
      body: { appendChild: vi.fn() },
      // The copy command needs an element that holds the text and can be selected; this stub has
      // just the members for that, and no selection takes place.
      createElement: () => ({ value: '', setAttribute() {}, style: {}, select() {}, remove() {} }),
      execCommand: vi.fn(() => execWorks),
    },
  } as unknown as Window;
  return { win, copied };
}

describe('sharing a text in a browser', () => {
  // Columns: share function, whether the clipboard works, outcome, texts copied, notices.
  // AbortError means the user closed the sheet, so nothing is copied or shown. NotAllowedError
  // means the browser refused, so the text goes to the clipboard instead. A completed share shows
  // no notice either.
  test.each([
    ['the Web Share API', async () => {}, true, 'shared', [], []],
    [
      'a share sheet the user closed',
      () => Promise.reject(named('AbortError')),
      true,
      'cancelled',
      [],
      [],
    ],
    [
      'a share the browser refused',
      () => Promise.reject(named('NotAllowedError')),
      true,
      'copied',
      ['运单号：1'],
      [COPIED_TEXT],
    ],
    ['no Web Share API', undefined, true, 'copied', ['运单号：1'], [COPIED_TEXT]],
    ['neither share nor clipboard', undefined, false, 'failed', [], [SHARE_FAIL_TEXT]],
  ] as const)('%s', async (_, share, clipboardWorks, outcome, copied, notices) => {
    const device = browser(share, clipboardWorks);
    const sharing = webShare(device.win);
    const shown: string[] = [];
    const service = new ShareService(sharing, {
      show: (text: unknown) => void shown.push(String(text)),
    });
    // With neither route working the facility rejects; the catch turns that into the outcome
    // 'failed' of the last row.
    const result = await sharing.shareText('运单号：1', '运单信息').catch(() => 'failed');
    expect(result).toBe(outcome);
    await service.shareText('运单号：1', '运单信息');
    // The text is shared twice, once directly and once through the service, so a copying case
    // records it twice. Notices come from the service alone and so appear once.
    expect(device.copied).toEqual([...copied, ...copied]);
    expect(shown).toEqual(notices);
  });

  test('where the clipboard API is refused, the copy command still copies', async () => {
    const device = browser(undefined, false, true);
    // `writeText` rejects here, but `execCommand` returns true, which is enough for 'copied'. In
    // the table above it returns false, and that is why the last row fails.
    expect(await webShare(device.win).shareText('x', 't')).toBe('copied');
  });

  test('a device without sharing says that sharing failed', async () => {
    const shown: unknown[] = [];
    await new ShareService(undefined, { show: (text: unknown) => void shown.push(text) }).shareText(
      'x',
      't',
    );
    // Without a sharing facility the service does not throw; the user gets the same notice as for
    // a failed share.
    expect(shown).toEqual([SHARE_FAIL_TEXT]);
  });
});
