/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
    proxy: { '/api': 'http://localhost:8080', '/media': 'http://localhost:8080', '/geo': 'http://localhost:8080' },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
