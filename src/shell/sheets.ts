// Loaded at Continue. The help sheets (Help tab) and the info sheets (home rows' info buttons).
// TODO(news/help issue): the help table and the info-sheet reading.
import { pages } from './state';

/** The Help tab: opens or closes the help sheet of the screen in view. */
export function helpTab(): void {
  pages.popupOpen = !pages.popupOpen;
}

/** A home row's info button: opens row `index` of the info-sheet file. */
export function openInfoSheet(_index: number): void {}
