import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quillora.learner',
  appName: 'quillora',
  // QUILLORA_WEB_DIR lets the native checks sync a build of their own without touching dist/.
  webDir: process.env.QUILLORA_WEB_DIR || 'dist',
  // Web contents debugging is left to Capacitor's default: on in debug builds, off in release builds.
  android: { allowMixedContent: false },
  plugins: {
    // Native HTTP avoids CORS against the platform server.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: true, launchShowDuration: 0, backgroundColor: '#ffffff' },
    // Live-class reminders: the status-bar bell in the app's blue; on iOS they show while the app is open too.
    LocalNotifications: {
      smallIcon: 'ic_stat_reminder',
      iconColor: '#3e69cc',
      presentationOptions: ['banner', 'list', 'sound'],
    },
  },
};

export default config;
