/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { vidstackFrameGuard } from './scripts/vidstack_frame_guard.ts';
import { ionicReactPure } from './scripts/ionic_react_pure.ts';
import { studyChunksList } from './scripts/study_chunks.ts';

// The installable web app: the service worker keeps the app shell for offline starts. It never stores API
// answers or anything sent with the token (no rule matches /api/, /media/ or another origin, and the
// downloads live in the app's own file store), and the players, the PDF viewer and the phone field are
// kept only once used; once a lecture is downloaded the page puts the players and the PDF viewer into
// the same cache itself (scripts/study_chunks.ts). A new version waits for the next start.
const pwa = VitePWA({
  injectRegister: false, // registered in src/app/register_service_worker.ts, on the web only
  registerType: 'prompt',
  manifest: false, // public/manifest.webmanifest
  workbox: {
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.svg',
      'icons/*.png',
      'assets/**/*.{js,css,woff2,png,svg,mp4}',
    ],
    globIgnores: [
      'assets/{media_player,vidstack,srt-parser,ssa-parser,pdf_loader,pdf.worker,show_pdf,phone_field}*',
      'assets/*-*.svg',
    ],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/(api|media|uploads|payments|reset-password|geo|__test)(\/|$)/],
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Built files have content hashes, so a copy never goes stale.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'quillora-lazy',
          expiration: { maxEntries: 500 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
});

export default defineConfig({
  plugins: [vidstackFrameGuard(), ionicReactPure(), react(), studyChunksList(), pwa],
  optimizeDeps: { rolldownOptions: { plugins: [vidstackFrameGuard()] } },
  build: {
    outDir: 'dist',
    rolldownOptions: {
      treeshake: {
        // Ionic marks every module as having side effects; without this a bare button pulls in all of it.
        moduleSideEffects: (id: string) => !(/@ionic[\\/](core|react)[\\/]/.test(id) && id.endsWith('.js')),
      },
    },
  },
  server: {
    // `npm run dev` runs beside a stand-in on port 8080 (`npm start`), which answers these paths.
    proxy: {
      '/api': 'http://localhost:8080',
      '/media': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/geo': 'http://localhost:8080',
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
