// The native projects' configuration, read by the Capacitor CLI when the
// Android and iOS projects are synced (the CLI runs on Node 22 or newer).
// Written as a plain object so the app builds without the CLI installed.
const config = {
  appId: 'id.vintra.mvintra',
  appName: 'M-VINTRA',
  webDir: 'dist',
  plugins: {
    // Notifications shown while the app is in front keep their alert, badge
    // and sound on iOS: the plugin takes this only from here.
    LocalNotifications: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
    // The databases stay in the app's private storage, where the wipe at
    // sign-out and at start finds them.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    // The plugin only opens the phone's Google and Apple sheets and verifies
    // phone numbers by SMS; their tokens and codes go to the JS SDK, which
    // holds the app's one cloud sign-in.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'apple.com', 'phone'],
    },
  },
};

export default config;
