// The calculator's controller: its screens, its controls, its results.

/** Writes the calculator's screens into their bodies and binds its controls (once). */
export function mount(): void {}
