// The phone host (Capacitor 8): the app is the web build in `dist`, served from the app's own
// files. Read by the Capacitor CLI (`npm run cap:android`, `npm run cap:ios`; see scripts/cap.mjs).
// The CLI's own types are not a dependency of the project, so this object is left untyped.

const config = {
  appId: 'com.velmora.quorvel',
  appName: 'Quorvel',
  webDir: 'dist',
  // The cover's blue behind the web view while it starts.
  backgroundColor: '#061f5c',
  plugins: {
    // Hidden by the app once the device is ready (the cover is on screen by then).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#061f5c',
      showSpinner: false,
      // Android before 12: the splash picture fills the display without being stretched.
      androidScaleType: 'CENTER_CROP',
    },
    // Android before 15 and iOS: the status bar above the app's area, not over it; light text on
    // the cover's blue. Android 15+ draws every app edge to edge and ignores the overlay and the
    // colour: there the runtime's SystemBars (below) keeps the app inside the system bars, and the
    // bars show the window's background, which scripts/cap.mjs sets to the same blue.
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: '#061f5c',
      style: 'DARK',
    },
    // The runtime's own system bars (Android and iOS): light icons on the blue. The page does not
    // ask for viewport-fit=cover, so on Android the web view is padded by the bars' insets.
    SystemBars: { style: 'DARK', insetsHandling: 'css' },
    // The news feed is read through CapacitorHttp.request; fetch and XHR stay the web view's own.
    CapacitorHttp: { enabled: false },
    // The app keeps no cookies: document.cookie stays the web view's own, not bridged to the
    // native cookie store (the runtime reads `enabled`, false unless set).
    CapacitorCookies: { enabled: false },
  },
};

export default config;
