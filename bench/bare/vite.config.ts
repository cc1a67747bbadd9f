import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The bare page of the start-up benchmark, built like the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  base: './',
  logLevel: 'warn',
  build: { outDir: process.env.APP_BUILD_DIR ?? 'dist', emptyOutDir: true },
});
