// Loaded at start-up; keep it small.
//
// The home menu: one row per calculator. Hep B has no row.
import { DURATION } from '../ui/motion';
import { byId, writeTitle } from '../ui/dom';
import { changePage, onArrival } from './navigation';
import { keyOf, type ScreenKey } from './registry';
import { pages } from './state';

export interface HomeRow {
  id: string;
  title: string;
  subtitle: string;
  icon: string;
  target: string;
  slide: boolean;
  /** Row of the info-sheet file that the row's info button opens. */
  info: number;
}

export const HOME_ROWS: readonly HomeRow[] = [
  { id: 'page_home_li_igf', title: 'Orvante® IGF-I', subtitle: 'Orvante® IGF-I age-sex-related reference range', icon: 'img/menu/menu_igfi.png', target: 'page_igf', slide: true, info: 0 },
  { id: 'page_home_li_toxo', title: 'Orvante® Toxo IgG Avidity', subtitle: 'Total automation for accurate staging of infection during pregnancy', icon: 'img/menu/menu_toxo.png', target: 'page_toxo', slide: false, info: 4 },
  { id: 'page_home_li_cmvavidity', title: 'Orvante® CMV IgG Avidity', subtitle: 'Total automatic assay for the exclusion of recent CMV infection', icon: 'img/menu/menu_cmv.png', target: 'page_cmvavidity', slide: false, info: 5 },
  { id: 'page_home_li_ebv', title: 'Orvante® EBV', subtitle: 'Accurate differential diagnosis of the stage of infection', icon: 'img/menu/menu_ebv.png', target: 'page_ebv', slide: false, info: 2 },
  { id: 'page_home_li_cmv', title: 'Orvante® Aldosterone / Renin', subtitle: 'Unit Conversions & ARR', icon: 'img/menu/menu_zzz.png', target: 'page_cmv', slide: false, info: 3 },
];

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  return e;
}

/** Builds the home list into the home screen's body. */
export function buildHomeMenu(): void {
  const ul = el('ul', '');
  ul.id = 'page_home_ul';
  for (const row of HOME_ROWS) {
    const li = el('li', 'home_row');
    li.id = row.id;
    const open = el('button', 'home_row_open');
    open.type = 'button';
    const icon = el('span', 'home_row_icon');
    const img = el('img', '');
    img.src = row.icon;
    img.alt = '';
    img.width = 64;
    img.height = 64;
    icon.append(img);
    const text = el('span', 'home_row_text');
    const title = el('span', 'home_row_title');
    writeTitle(title, row.title);
    const sub = el('span', 'home_row_subtitle');
    writeTitle(sub, row.subtitle);
    text.append(title, sub);
    open.append(icon, text);
    const info = el('button', 'info');
    info.type = 'button';
    info.setAttribute('aria-label', `About ${row.title}`);
    const infoImg = el('img', '');
    infoImg.src = 'img/home_li_informations.png';
    infoImg.alt = '';
    info.append(infoImg);
    li.append(open, info);
    ul.append(li);
  }
  byId('wrapper').append(ul);
}

/**
 * Binds the rows: a tap on the icon or text marks the row at once and moves 200 ms later (after
 * `ready`, the calculators' screens); a tap on the info button runs `openInfo` with the row's index.
 */
export function bindHomeRows(ready: () => Promise<unknown>, openInfo: (index: number) => void): void {
  for (const row of HOME_ROWS) {
    const li = byId(row.id);
    li.querySelector('.home_row_open')?.addEventListener('click', () => {
      li.classList.add('clicked');
      setTimeout(() => {
        void ready().then(() => changePage(row.target, pages[keyOf(row.target) as ScreenKey], row.slide ? 'slide' : undefined));
      }, DURATION.rowDelay);
    });
    li.querySelector('.info')?.addEventListener('click', () => openInfo(row.info));
  }
  onArrival(
    'page_home',
    () => {
      for (const r of document.querySelectorAll('#page_home_ul .clicked')) r.classList.remove('clicked');
    },
    'first',
  );
}
