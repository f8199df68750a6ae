import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quillora.learner',
  appName: 'quillora',
  webDir: 'dist',
  plugins: {
    // Native HTTP avoids CORS against the platform server.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
