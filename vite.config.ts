/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { APP } from './src/config/app-constants';
import { globalColorScheme } from './src/config/themes';

/** "#RRGGBB" of an ARGB colour, ignoring its alpha (the manifest takes opaque colours). */
const opaqueHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const scheme = globalColorScheme();

const contentPort = Number(process.env.CONTENT_PORT ?? 4174);
// The sample content server answers under /content on the app's own origin, so network tracks
// and stations need no CORS and no mixed content.
const contentProxy = {
  '/content': { target: `http://127.0.0.1:${contentPort}`, changeOrigin: true },
};

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        name: APP.appName,
        short_name: APP.appName,
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: opaqueHex(scheme.surface),
        background_color: opaqueHex(scheme.surface),
        icons: [
          { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // woff2 is what every supported browser loads; the woff copies would only fill the cache.
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,jpg,webp,mp3,pdf,woff2,bcmap,pfb,ttf,wasm,json,webmanifest}'],
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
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
