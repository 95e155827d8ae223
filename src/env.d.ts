// The build-time settings the app reads (Vite's import.meta.env).
interface ImportMetaEnv {
  /** The maker's website, scheme and host; empty for the demo site served beside the app. */
  readonly VITE_MAKER_SITE?: string;
}
