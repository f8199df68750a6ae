import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Built with the app's own tree-shaking rule, so that the ratio is the cost of our code.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: {
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !(/@ionic[\\/](core|react)[\\/]/.test(id) && id.endsWith('.js')),
      },
    },
  },
});
