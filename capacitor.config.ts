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
  },
};

export default config;
