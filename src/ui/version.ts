// Loaded at Continue (About, shared summaries); not on the start-up path.

/** The app's version, from package.json at build time. */
export const APP_VERSION: string = import.meta.env.VITE_APP_VERSION ?? '';
