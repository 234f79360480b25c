import type { CapacitorConfig } from '@capacitor/cli';

/** The phone shells around the web bundle in `dist/`. */
const config: CapacitorConfig = {
  appId: 'app.zavotrel.client',
  appName: 'Zavotrel',
  webDir: 'dist',
  plugins: {
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    FirebaseAuthentication: {
      // the web layer signs in with the provider's credential; the native layer only fetches it
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com', 'apple.com'],
    },
    SplashScreen: {
      launchAutoHide: true,
    },
  },
};

export default config;
