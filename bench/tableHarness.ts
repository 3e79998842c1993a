// Builds the table harness (bench/harness/table.html) with Vite and serves it on loopback.
// Used by the table benchmark and by the table's end-to-end test.
import react from '@vitejs/plugin-react';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds a harness page (the table's unless `page` names another under bench/harness/), from this
 * tree or from the source tree `from` (another build's checkout, to compare side by side).
 */
export async function buildHarness(outDir: string, page = 'table.html', from = root): Promise<void> {
  await build({
    configFile: false,
    root: from,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 5000,
      rolldownOptions: {
        input: join(from, 'bench/harness', page),
        // The harness imports the table directly where the app loads it lazily; that is intended.
        onLog(level, log, handle) {
          if (log.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') handle(level, log);
        },
      },
    },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  // sql.js compiles its wasm while it streams in only when the type says so; the browser
  // warns and falls back otherwise.
  '.wasm': 'application/wasm',
};

/** Paths that go to the stand-in when a proxy target is given, as the app's own servers do. */
const PROXIED = ['/Api/', '/files/', '/__'];

/**
 * Serves `dir` on 127.0.0.1 (any free port); the harness page is at `${url}/bench/harness/table.html`.
 * With `standIn`, the API and file paths are forwarded there, so page and server share one origin.
 */
export function serveDir(dir: string, standIn?: string): Promise<{ url: string; close: () => Promise<void> }> {
  const base = resolve(dir);
  const server: Server = createServer((req, res) => {
    if (standIn && PROXIED.some((p) => (req.url ?? '').startsWith(p))) {
      const target = new URL(req.url ?? '/', standIn);
      const up = request(target, { method: req.method, headers: req.headers }, (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      });
      up.on('error', () => res.writeHead(502).end('stand-in unreachable'));
      req.pipe(up);
      return;
    }
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    const file = normalize(join(base, path));
    if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      ok({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

export const harnessPath = '/bench/harness/table.html';
