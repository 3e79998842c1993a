// The build's size check: loads dist/ in Chromium (see firstPaint.mjs) and adds up the gzip
// JavaScript that was fetched before the first contentful paint. It fails above the limit.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { measureDist } from './firstPaint.mjs';

// The size at the last change (93.1 KB) and a small margin.
const LIMIT = 96 * 1024;
const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error('size: no dist/index.html, run the build first');
  process.exit(1);
}
let figures;
try {
  figures = await measureDist(dist);
} catch (e) {
  console.error(`size: could not load the app in Chromium: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
const kb = (n) => (n / 1024).toFixed(1);
for (const s of figures.scripts) console.log(`  ${kb(s.bytes).padStart(8)} KB  ${s.path}${s.doneBeforePaint ? '' : '  (still loading at the paint)'}`);
console.log(`size: ${figures.scripts.length} scripts, ${kb(figures.jsBytes)} KB gzip of JavaScript fetched before the first contentful paint (limit ${kb(LIMIT)} KB)`);
if (figures.jsBytes > LIMIT) {
  console.error('size: over the limit');
  process.exit(1);
}
