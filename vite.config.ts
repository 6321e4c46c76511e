import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page is served by the host from dist/page; asset paths stay relative so
// any random port works.
export default defineConfig({
  root: 'src/page',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../../dist/page',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
});
