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
    },
    // The status bar above the app's area, not over it; light text on the cover's blue.
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: '#061f5c',
      style: 'DARK',
    },
    // The news feed is read through CapacitorHttp.request; fetch and XHR stay the web view's own.
    CapacitorHttp: { enabled: false },
    // The app keeps no cookies: native requests do not share the web view's cookie jar
    // (honoured by the native runtime from 8.7 on).
    CapacitorCookies: { disabled: true },
  },
};

export default config;
