// The build-time settings the app reads (Vite's import.meta.env).
interface ImportMetaEnv {
  /** The maker's website, scheme and host; empty for the demo site served beside the app. */
  readonly VITE_MAKER_SITE?: string;
  /** The app's version, from package.json (set by the build, not by the environment). */
  readonly VITE_APP_VERSION?: string;
}
