// Loads a built app in Chromium from a loopback server that gzips as a real one does, and
// reports what was fetched before the first contentful paint: the paint time and every
// script whose fetch began before it, with the gzip bytes that came over the wire. Used by
// the build's size check and by the splash benchmark.
import { chromium } from '@playwright/test';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from './chromium.mjs';

export { findChromium };

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const GZIPPED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/**
 * Serves `dir` on 127.0.0.1 (a free port unless `port` is given) with gzip for text files and
 * no caching; unknown paths get index.html, as the app's own servers do.
 */
export function serveGzip(dir, port = 0) {
  const base = resolve(dir);
  const zipped = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(path) !== '') {
        res.writeHead(404).end('not found');
        return;
      }
      file = join(base, 'index.html');
    }
    const ext = extname(file);
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    if (GZIPPED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!zipped.has(file)) zipped.set(file, gzipSync(readFileSync(file)));
      const body = zipped.get(file);
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length }).end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      ok({ url: `http://127.0.0.1:${addr.port}`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/** A phone-sized page; `cpuSlowdown` above 1 slows its CPU through the DevTools protocol. */
export async function phonePage(browser, cpuSlowdown = 1) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { page, close: () => context.close() };
}

/**
 * Opens `url` in a fresh phone-sized page and waits for its first contentful paint. Gives the
 * paint time (ms from navigation start) and the scripts whose fetch began before it, each with
 * its gzip body size as transferred.
 */
export async function firstPaint(browser, url, { cpuSlowdown = 1, timeout = 60_000 } = {}) {
  const { page, close } = await phonePage(browser, cpuSlowdown);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout, polling: 50 });
    return await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < fcp && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize, doneBeforePaint: e.responseEnd <= fcp }));
      const nav = performance.getEntriesByType('navigation')[0];
      return { fcpMs: fcp, htmlBytes: nav ? nav.encodedBodySize : 0, scripts, jsBytes: scripts.reduce((n, s) => n + s.bytes, 0) };
    });
  } finally {
    await close();
  }
}

/** Builds nothing: measures `dist` as built, through a gzip server of its own. */
export async function measureDist(dist = 'dist', options = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const server = await serveGzip(dist);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    return await firstPaint(browser, `${server.url}/`, options);
  } finally {
    await browser.close();
    await server.close();
  }
}
