// Loaded at Continue: every calculator's screens and controls.
import { mount as igf } from './igf';
import { mount as hepb } from './hepb';
import { mount as ebv } from './ebv';
import { mount as aldosteroneRenin } from './aldosterone_renin';
import { mount as avidity } from './avidity';
import { mountAnnouncer } from './announce';
import { formsAdded } from '../shell/forms';

let mounted = false;

/** Mounts the calculators once, in the order their controls are bound at start-up. */
export function mountCalculators(): void {
  if (mounted) return;
  mounted = true;
  mountAnnouncer();
  avidity();
  igf();
  hepb();
  ebv();
  aldosteroneRenin();
  formsAdded();
}
