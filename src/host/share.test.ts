// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

const nav = navigator as { share?: unknown; canShare?: unknown; clipboard?: unknown };

afterEach(() => {
  // The properties are removed, not just emptied, so each row starts from a navigator without
  // them. A `share` left over from one row would be called in the 'no Web Share' row.
  delete nav.share;
  delete nav.canShare;
  delete nav.clipboard;
});

describe('sharing in a browser', () => {
  // The name decides, not the message: 'AbortError' ends as a cancel, while another name such as
  // 'NotAllowedError' falls through to the clipboard.
  const abort = new DOMException('Share canceled', 'AbortError');
  const refused = new DOMException('no user activation', 'NotAllowedError');
  // Web Share (absent, or what it does), canShare's answer, the clipboard (absent, or what it does), the outcome
  it.each([
    ['Web Share', 'resolves', undefined, 'resolves', 'shared', 'share'],
    ['a cancelled share', abort, undefined, 'resolves', 'cancelled', 'share'],
    ['a refused share, then the clipboard', refused, undefined, 'resolves', 'copied', 'share, copy'],
    ['a text Web Share cannot take', 'resolves', false, 'resolves', 'copied', 'copy'],
    ['no Web Share: the clipboard', null, undefined, 'resolves', 'copied', 'copy'],
    ['a clipboard that refuses', null, undefined, refused, 'unavailable', 'copy'],
    ['neither', null, undefined, null, 'unavailable', ''],
  ] as const)('%s', async (_case, share, canShare, clipboard, outcome, calls) => {
    const steps: string[] = [];
    const answer = (a: unknown) => (a === 'resolves' ? Promise.resolve() : Promise.reject(a as Error));
    // The comma expression notes the step, checks the data and then returns the promise from
    // `answer`, so `steps` keeps the order of calls, as in 'share, copy'.
    if (share !== null) nav.share = vi.fn((data: unknown) => (steps.push('share'), expect(data).toEqual({ title: 'T', text: 'the summary' }), answer(share)));
    // Left undefined, `canShare` is missing altogether, and the optional call then gives
    // undefined, which counts as shareable; only an explicit false skips Web Share.
    if (canShare !== undefined) nav.canShare = () => canShare;
    if (clipboard !== null) nav.clipboard = { writeText: vi.fn((text: string) => (steps.push('copy'), expect(text).toBe('the summary'), answer(clipboard))) };
    expect(await shareText('T', 'the summary')).toBe(outcome);
    expect(steps.join(', ')).toBe(calls);
  });
});
