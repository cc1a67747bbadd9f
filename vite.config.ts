import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is split by subsystem: pages are loaded lazily.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: process.env.APP_BUILD_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 900,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
