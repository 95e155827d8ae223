// Loaded at start-up; keep it small.
//
// The home menu: the rows the calculators registered, in their places (Hep B has none).
import { DURATION } from '../ui/motion';
import { byId, element as el, writeTitle } from '../ui/dom';
import { jumpTo, onArrival, slideTo } from './navigation';
import { HOME_ROWS } from './registry';
import { stripMoving } from './strip';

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
    img.loading = 'lazy';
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
    infoImg.src = 'img/home_li_informations.svg';
    infoImg.alt = '';
    infoImg.loading = 'lazy';
    info.append(infoImg);
    li.append(open, info);
    ul.append(li);
  }
  byId('wrapper').append(ul);
}

/**
 * Binds the rows: a tap on the icon or text marks the row at once and moves 200 ms later (after
 * `ready`, the calculators' screens); a tap on the info button runs `openInfo` with the row's index
 * (unless the strip is moving).
 */
export function bindHomeRows(ready: () => Promise<unknown>, openInfo: (index: number) => void): void {
  for (const row of HOME_ROWS) {
    const li = byId(row.id);
    li.querySelector('.home_row_open')?.addEventListener('click', () => {
      li.classList.add('clicked');
      setTimeout(() => {
        void ready().then(() => (row.slide ? slideTo : jumpTo)(row.target));
      }, DURATION.rowDelay);
    });
    // An info button carried off by a move of the strip is no longer there to be tapped: its sheet
    // would open over the screen the move brings in.
    li.querySelector('.info')?.addEventListener('click', () => stripMoving() || openInfo(row.info));
  }
  onArrival(
    'page_home',
    () => {
      for (const r of document.querySelectorAll('#page_home_ul .clicked')) r.classList.remove('clicked');
    },
    'first',
  );
}
