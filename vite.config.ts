import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { rasterIcons } from './tools/rasterIcons.ts';

// The app is split by subsystem: pages are loaded lazily.
export default defineConfig({
  plugins: [react(), rasterIcons()],
  base: './',
  build: {
    outDir: process.env.APP_BUILD_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 900,
  },
  // `npm run dev`: the dev server forwards the platform's paths to the stand-in, so the test
  // environment's same-origin addresses work with hot reloading too.
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(
      ['/consultant', '/static', '/__sim', '/__hub', '/ws'].map((path) => [
        path,
        { target: `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`, ws: path === '/__hub' || path === '/ws', changeOrigin: false },
      ]),
    ),
  },
});
