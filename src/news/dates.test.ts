/*
 * Runs feedDate from the raw text through to the finished label. One table feeds a single
 * assertion, so a new spelling needs just a new row: the text as written, then the label or null.
 * Rows with a label match one of the two patterns and pass the calendar check; rows with null are
 * empty or fail at the patterns, the month name, or the day and time limits.
 */
import { describe, expect, it } from 'vitest';
import { feedDate } from './dates';

describe('the date label of an item', () => {
  it.each([
    // RFC 822 as feeds write it
    ['Mon, 02 Mar 2026 09:00:00 GMT', '02.03.2026'],
    ['Sat, 1 Mar 2025 10:00 +0100', '01.03.2025'],
    ['Tue, 10 Feb 2026 23:59:59 -0800', '10.02.2026'],
    ['Wed, 02 Oct 2002 08:00:00 EST', '02.10.2002'],
    ['02 Oct 2002 13:00:00 Z', '02.10.2002'],
    ['Thu, 29 Feb 2024 00:00:00 GMT', '29.02.2024'],
    ['mon, 02 mar 2026 09:00:00 gmt', '02.03.2026'],
    ['Monday, 02 March 2026 09:00:00 GMT', '02.03.2026'],
    ['Fri, 12 Sept 2025 09:00:00 GMT', '12.09.2025'],
    ['Sun, 02 Mar 2026 09:00:00 GMT', '02.03.2026'], // a wrong week day: the date stands
    ['  Mon,  02 Mar\n 2026 ', '02.03.2026'],
    ['Mon, 02 Mar 26 09:00:00 GMT', '02.03.2026'],
    ['Sat, 02 Oct 99 09:00 GMT', '02.10.1999'],
    // ISO 8601 (and dc:date's W3C form)
    ['2026-03-02', '02.03.2026'],
    ['2026-03-02T09:00:00Z', '02.03.2026'],
    ['2026-03-02T23:30:00.123-05:00', '02.03.2026'],
    ['2026-03-02 09:00', '02.03.2026'],
    ['2026-03-02T09:00+0100', '02.03.2026'],
    // none, or none that can be read: no date line
    [undefined, null],
    ['', null],
    ['   ', null],
    ['Thu, 29 Feb 2025 00:00:00 GMT', null],
    ['Mon, 31 Apr 2026 09:00:00 GMT', null],
    ['Mon, 02 Mrz 2026 09:00:00 GMT', null],
    ['Mon, 02 Marc 2026 09:00:00 GMT', null],
    ['Mon, 02 Mar 2026 25:00:00 GMT', null],
    ['2026-13-02', null],
    ['2026-02-30T10:00:00Z', null],
    ['2026-03', null],
    ['2026', null],
    ['yesterday', null],
    ['15.01.2014', null],
    ['1772442000', null],
  ])('%j gives %j', (written, label) => {
    // 23:30 at -05:00 on 2 March is already 3 March in UTC, yet 02.03.2026 is expected, because
    // the offset is matched and then dropped.
    expect(feedDate(written)).toBe(label);
  });
});
