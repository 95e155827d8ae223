// Pure: an item's publication date as the entry shows it. No DOM here.
//
// Feeds write `pubDate` in the RFC 822 form (with the four-digit years of RFC 1123, often with a
// wrong week day, a one-digit day or no seconds) and `dc:date` in the W3C form of ISO 8601. The
// entry shows the calendar day the feed wrote, in the feed's own time zone: a date is a day on the
// maker's calendar, and turning it into the phone's zone would move a late-evening item a day.

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** [week day ","] day month year [hh:mm[:ss] [zone]]: the zone is a name or a signed offset. */
const RFC822 =
  /^(?:[a-z]{3,9}\s*,\s*)?(\d{1,2})[\s-]+([a-z]{3,9})\.?[\s-]+(\d{4}|\d{2})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*(?:[+-]\d{4}|[a-z]{1,5}))?)?$/i;
/** yyyy-mm-dd, optionally with a time and a zone ("T" or a space between them). */
const ISO8601 = /^(\d{4})-(\d{2})-(\d{2})(?:[T\s](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysIn(month: number, year: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The month's number (1-12) from its English name or the name's first three letters. */
function monthOf(name: string): number {
  const lower = name.toLowerCase();
  const i = MONTHS.indexOf(lower.slice(0, 3));
  if (i < 0) return 0;
  // A longer name must be the whole name ("March", "Sept" and "June" are read, "Marc" is not).
  if (lower.length === 3) return i + 1;
  const full = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'][i]!;
  return full === lower || (i === 8 && lower === 'sept') ? i + 1 : 0;
}

function shown(day: number, month: number, year: number, time: readonly (string | undefined)[]): string | null {
  if (month < 1 || month > 12 || day < 1 || day > daysIn(month, year)) return null;
  const [h, m, s] = time.map((t) => (t === undefined ? 0 : Number(t)));
  if (h! > 23 || m! > 59 || s! > 60) return null;
  return `${twoDigits(day)}.${twoDigits(month)}.${String(year).padStart(4, '0')}`;
}

/**
 * The date label for a date as a feed writes it: "dd.mm.yyyy", or null when there is none or it
 * cannot be read (a day that does not exist, an unknown month, a year or month alone).
 */
export function feedDate(written: string | null | undefined): string | null {
  const text = written?.trim().replace(/\s+/g, ' ');
  if (!text) return null;
  const iso = ISO8601.exec(text);
  if (iso) return shown(Number(iso[3]), Number(iso[2]), Number(iso[1]), iso.slice(4, 7));
  const rfc = RFC822.exec(text);
  if (!rfc) return null;
  let year = Number(rfc[3]);
  // Two-digit years as RFC 2822 reads them.
  if (rfc[3]!.length === 2) year += year < 50 ? 2000 : 1900;
  return shown(Number(rfc[1]), monthOf(rfc[2]!), year, rfc.slice(4, 7));
}
