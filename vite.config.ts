import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The stand-in server listens here; the dev and preview servers proxy the API and the
// agreement pages to it so that the app and the server share one origin in the browser.
const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '3100'}`;
const proxy = {
  '/Api': { target: standIn, changeOrigin: false },
  '/finance-service': { target: standIn, changeOrigin: false },
  '/message-service': { target: standIn, changeOrigin: false },
  '^/static/.*\\.html(\\?.*)?$': { target: standIn, changeOrigin: false },
  '/test-pages': { target: standIn, changeOrigin: false },
  '/files': { target: standIn, changeOrigin: false },
};

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true, proxy },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    restoreMocks: true,
  },
});
