// Loaded at Continue; keep the sanitiser out of it (the info sheets import it when first opened).
//
// The help sheets (Help tab) and the info sheets (home rows' info buttons), both on the popup page.
import './sheets.css';
import { readDataFile, readTextFile } from '../ui/datafile';
import { NOTICES_FILE, aboutSection } from './about';
import { paintAhead } from '../ui/ahead';
import { afterPaint, byId, decodeAhead, element, onTap, writeTitle } from '../ui/dom';
import { openLinksInApp } from '../ui/links';
import { DURATION } from '../ui/motion';
import { refreshScroll, scrollArea } from '../ui/scroll';
import { onBeforeMove } from './navigation';
import { popup_addclass, popup_hide, popup_populate, popup_removeclass, popup_show, popup_title } from './overlays';
import { HELP_SHEETS, POPUP_AREA, SCREENS, type HelpSheet } from './registry';
import { isTitleClass, type TitleClass } from './titles';
import { display, nav, pages } from './state';
import { partFailed } from './version';

/** The home screen's help sheet, with About at its end; the calculators bring theirs (see registry.ts). */
const HOME_HELP: HelpSheet = {
  pages: ['#page_home'],
  colour: '#656566',
  title: 'Quorvel',
  titleClass: 'azzurro',
  picture: 'img/pages/ebv/home_help.svg',
  alt: 'How to use Quorvel: the home menu and the tab bar',
  about: true,
};

let warmed: Promise<HTMLImageElement[]> | undefined;

/**
 * Fetches and decodes the help sheets' pictures ahead of a first opening; once. They are kept, so
 * that the picture a sheet shows is one the page has already decoded.
 */
export function decodeHelpPictures(): Promise<HTMLImageElement[]> {
  if (!warmed) {
    const pictures = [HOME_HELP, ...HELP_SHEETS].map((s) => {
      const img = new Image();
      img.src = s.picture;
      return img;
    });
    warmed = decodeAhead(pictures).then(() => pictures);
  }
  return warmed;
}

/**
 * The help sheets' pictures decoded, then each drawn once out of sight at the width it is shown at
 * (the popup page's), the home screen's first: it is the one a first Help tap opens.
 */
export async function warmHelpPictures(): Promise<void> {
  for (const p of await decodeHelpPictures()) await paintAhead([{ src: p.src, width: display.pub_x }]);
}

/** The help sheet of a screen, by `currentPage`; every screen without one in the tables has none. */
export function helpSheetFor(currentPage: string): HelpSheet | undefined {
  return [HOME_HELP, ...HELP_SHEETS].find((s) => s.pages.includes(currentPage));
}

function helpTitle(sheet: HelpSheet): DocumentFragment {
  const title = document.createElement('span');
  writeTitle(title, sheet.title);
  const out = document.createDocumentFragment();
  out.append(...title.childNodes);
  if (sheet.small) {
    const small = document.createElement('span');
    small.className = 'help_title_small';
    small.textContent = sheet.small;
    out.append(' ', small);
  }
  return out;
}

/**
 * Focus to the popup page's title, in the task after the next frame: asked at once it would lay
 * out the page that has just been filled and shown, inside the tap, before the slide's first frame.
 * A move, a Help tap or the close icon in the meantime (the page hidden or on its way out) leaves
 * focus where it is.
 */
function focusTitle(): void {
  const asked = popupAsked;
  void afterPaint().then(() => {
    const page = byId('PopupPage');
    if (asked === popupAsked && !page.hidden && !page.inert) byId('PopupPageTitle').focus({ preventScroll: true });
  });
}

let lastHelp: { sheet: HelpSheet; picture: Node; title: ChildNode | null } | undefined;

/** The Help tab: opens the help sheet of the screen in view, or closes the one that is open. */
export function helpTab(): void {
  cancelPendingShow();
  const sheet = pages.popupOpen ? undefined : helpSheetFor(nav.currentPage);
  // The sheet last shown is still in the popup page (out of sight) unless another took its
  // place: then it is only brought back, at its top, with nothing to build or draw anew. Scrolled
  // before anything else changes, while the page's layout is as the last frame left it (a scroll
  // position written after a change lays the page out there and then).
  const area = byId(POPUP_AREA);
  const again = sheet !== undefined && lastHelp?.sheet === sheet && area.firstChild === lastHelp.picture && byId('PopupPageTitle').firstChild === lastHelp.title;
  if (again) scrollArea(POPUP_AREA)?.scrollToTop();
  // A sheet's own colour replaces any other (cleared first, the area would be restyled twice).
  if (!sheet) popup_removeclass();
  refreshScroll(POPUP_AREA);
  if (!pages.popupOpen) {
    if (sheet) {
      popup_addclass(sheet.colour);
      if (!again) {
        const title = helpTitle(sheet);
        const img = document.createElement('img');
        img.id = 'help_ebv';
        img.src = sheet.picture;
        img.alt = sheet.alt;
        lastHelp = { sheet, picture: img, title: title.firstChild };
        popup_title(title, sheet.titleClass);
        if (sheet.about) {
          const content = document.createDocumentFragment();
          content.append(img, aboutSection(openNotices));
          popup_populate(content);
        } else popup_populate(img);
      }
      popup_show('fromLeft');
      focusTitle();
    }
    pages.popupOpen = true;
  } else {
    popup_hide('slideRight');
    pages.popupOpen = false;
  }
}

// --- info sheets -------------------------------------------------------------------------------

export interface InfoRow {
  title: string;
  titlecss: TitleClass;
  image: string;
  content: string;
}

const INFO_FILE = 'json/info_pages.json';

/** Row `index` of the info-sheet file's content, or null when the file is not of its shape. */
export function infoRow(file: unknown, index: number): InfoRow | null {
  const rows = Array.isArray(file) ? (file[0] as { results?: unknown } | undefined)?.results : undefined;
  if (!Array.isArray(rows) || !Number.isInteger(index) || index < 0) return null;
  const row = rows[index] as Partial<Record<keyof InfoRow, unknown>> | undefined;
  if (!row || typeof row !== 'object') return null;
  const { title, titlecss, image, content } = row;
  if (typeof title !== 'string' || typeof image !== 'string' || typeof content !== 'string') return null;
  if (typeof titlecss !== 'string' || !isTitleClass(titlecss)) return null;
  // The picture is one of our own, beside the app.
  if (!/^img\/[\w./-]+$/.test(image) || image.includes('..')) return null;
  return { title, titlecss, image, content };
}

// An info sheet comes in after its file is read and 200 ms more. Whatever the popup page is asked
// next cancels it: a move of the strip (which closes any sheet), a Help tap, the close icon, or
// another info button (the latest one asked is the one shown).
let pendingShow: ReturnType<typeof setTimeout> | undefined;
// How many times the popup page has been asked for: a later ask supersedes a show or a focus still waiting.
let popupAsked = 0;
function cancelPendingShow(): void {
  popupAsked++;
  clearTimeout(pendingShow);
  pendingShow = undefined;
}
for (const s of SCREENS) onBeforeMove(s.id, cancelPendingShow);
onTap('popup_closeicon', cancelPendingShow);

/**
 * About's notices link: reads the notices from the app's own files and shows them as plain text
 * on the popup page, in from the right like an info sheet, the help flag left as it is. Answers
 * whether they could be read; a read that something else overtook (a move, a Help tap, the close
 * icon, an info button) shows nothing.
 */
async function openNotices(): Promise<boolean> {
  cancelPendingShow();
  const asked = popupAsked;
  const text = await readTextFile(NOTICES_FILE);
  if (text === null) return false;
  if (asked !== popupAsked) return true;
  popup_removeclass();
  popup_title('Third-party notices', 'azzurro');
  popup_populate(element('pre', 'notices', text));
  popup_show('fromRight');
  focusTitle();
  return true;
}

/**
 * A home row's info button: reads the info-sheet file afresh and opens its row `index` from the
 * right 200 ms later. A file that is missing, does not parse or has no such row does nothing.
 * The help flag is left as it is.
 */
export async function openInfoSheet(index: number): Promise<void> {
  cancelPendingShow();
  const asked = popupAsked;
  let row: InfoRow | null;
  let rich: typeof import('../ui/richtext');
  try {
    [row, rich] = await Promise.all([readDataFile(INFO_FILE, (f) => infoRow(f, index)), import('../ui/richtext')]);
  } catch (failure) {
    // The sanitiser could not be fetched: a new version on the server loads the page again.
    void partFailed(failure);
    return;
  }
  if (!row || asked !== popupAsked) return;
  popup_removeclass();
  popup_title(rich.richText(row.title, { keepClasses: true }), row.titlecss);
  const picture = document.createElement('div');
  picture.className = 'popup_image1';
  const img = document.createElement('img');
  img.src = row.image;
  img.alt = '';
  picture.append(img);
  const article = document.createElement('div');
  article.className = 'popup_text1';
  article.append(rich.richText(row.content, { keepClasses: true }));
  openLinksInApp(article);
  const content = document.createDocumentFragment();
  content.append(picture, article);
  popup_populate(content);
  pendingShow = setTimeout(() => {
    pendingShow = undefined;
    popup_show('fromRight');
    focusTitle();
  }, DURATION.infoDelay);
}
