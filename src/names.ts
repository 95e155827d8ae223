// The operations under the names the app's design calls them by, for the controllers that use
// them: each is defined once, here, from the registry's tables. A reference sheet opens by its
// row (`openSheet(id)`); `<id>_open` is its opener.
import { TOXO_SHEET, CMV_SHEET } from './calculators/avidity/room';
import { SHEET as EBV_SHEET } from './calculators/ebv/room';
import { SHEET as HEPB_SHEET } from './calculators/hepb/room';
import { openSheet } from './shell/overlays';
import type { ReferenceSheet } from './shell/registry';

const opener = (sheet: ReferenceSheet) => (): void => openSheet(sheet.id);

export const hepb_popup_open = opener(HEPB_SHEET);
export const ebv_popup_open = opener(EBV_SHEET);
export const toxo_popup_open = opener(TOXO_SHEET);
export const cmvavidity_popup_open = opener(CMV_SHEET);

// The shell's operations, under the same names where they are defined.
export { CalcolaDimensioniDisplay, pages } from './shell/state';
export { changePage } from './shell/navigation';
export { normalizeForm, reset_global_forms, resetAllForms, resetForm } from './shell/forms';
export { alertmsg, alertmsgCloser, hide_loading, label_loading, popup_addclass, popup_hide, popup_populate, popup_removeclass, popup_show, popup_title, show_loading } from './shell/overlays';
