// Loaded at start-up; keep it small. The calculators' registrations with the shell, in the
// order of their screens on the strip (their controllers come later, in index.ts).
import './igf/room';
import './hepb/room';
import './ebv/room';
import './aldosterone_renin/room';
import './avidity/room';
