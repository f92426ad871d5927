/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const contentPort = Number(process.env.CONTENT_PORT ?? 4174);
// The sample content server answers under /content on the app's own origin, so network tracks
// and stations need no CORS and no mixed content.
const contentProxy = {
  '/content': { target: `http://127.0.0.1:${contentPort}`, changeOrigin: true },
};

export default defineConfig({
  plugins: [react()],
  server: { proxy: contentProxy },
  preview: { proxy: contentProxy },
  optimizeDeps: { include: ['music-metadata'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
});
