import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the web build of `npm run build -- --configuration phone`
// packaged for Android and iOS. `npx cap sync` copies it into both projects.
const config: CapacitorConfig = {
  appId: 'com.example.trainee',
  appName: 'Trainee',
  webDir: 'www/browser',
  // No web content from the network: the app's own files are inside the package,
  // and the service is reached at the absolute HTTPS addresses of the phone build.
  android: {
    allowMixedContent: false,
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
