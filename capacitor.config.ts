import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the web build of the phone configuration (absolute HTTPS
// service addresses, no service worker) packaged for Android and iOS.
// `npm run build:phone` builds it and copies it into both projects.
const config: CapacitorConfig = {
  appId: 'com.example.trainee',
  appName: 'Trainee',
  webDir: 'www-phone/browser',
  // No web content from the network: the app's own files are inside the package,
  // and the service is reached at the absolute HTTPS addresses of the phone build.
  android: {
    allowMixedContent: false,
    // Android 15 draws apps under the status and navigation bars; keep the web
    // view between them so the toolbars and the tab bar stay clear of both.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SplashScreen: {
      // The app hides it itself once the platform is ready.
      launchAutoHide: false,
      backgroundColor: '#2d5bd1',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    Keyboard: {
      // The web view itself gets shorter while the keyboard is open, so the
      // window's inner height tells the app to hide the tab bar.
      resize: 'native',
      resizeOnFullScreen: true,
    },
    FirebaseMessaging: {
      // A notification that arrives while the app is open is still shown.
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
