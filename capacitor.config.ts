/**
 * The phone shells around the web bundle in `dist/`. Read by the Capacitor
 * command line, which `npm run cap:sync` installs apart from the project
 * (scripts/node22.mjs), so its `CapacitorConfig` type is not imported here.
 */
const config = {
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
