import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { NATIVE_MARKER, NATIVE_MODE, nativeBuildProblems } from './src/config/nativeBuild.ts';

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

// A phone build (`vite build --mode native`) stops unless its server addresses are set, and
// leaves a marker that the `cap copy` hook looks for, so a browser build never ships to a phone.
function phoneBuild(mode: string): Plugin[] {
  if (mode !== NATIVE_MODE) return [];
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const problems = nativeBuildProblems(env);
  if (problems.length > 0) {
    // The settings to fix are all there is to say; a thrown error would bury them under the
    // build tool's stack trace.
    console.error(`The phone build stops:\n  ${problems.join('\n  ')}\nSet them in the environment or in .env.native.local.`);
    process.exit(1);
  }
  return [
    {
      name: 'xmb-native-marker',
      apply: 'build',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: NATIVE_MARKER, source: JSON.stringify({ build: NATIVE_MODE }) });
      },
    },
  ];
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), ...phoneBuild(mode)],
  server: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true, proxy },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    // The page itself keeps its modulepreload links; a lazily loaded chunk does not list its
    // shared chunks for the loader to add as links first. Every page is fetched when the frame
    // is idle, and on a press the loader's work (a link per chunk, its address resolved for each
    // of the ~40 chunks a page lists) cost more main-thread time than the round trips it saves.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    restoreMocks: true,
    // Generous: property runs and jsdom pages are slow on a loaded machine.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
}));
