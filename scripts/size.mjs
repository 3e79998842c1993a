// Prints the gzip size of what the browser must fetch before the first page paints:
// index.html, the entry script, its preloaded chunks and the entry styles.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const LIMIT = 200 * 1024;
const dist = 'dist';
const htmlPath = join(dist, 'index.html');
if (!existsSync(htmlPath)) {
  console.error('size: no dist/index.html, run the build first');
  process.exit(1);
}
const html = readFileSync(htmlPath, 'utf8');
const files = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+)"[^>]*>/g)) {
  const tag = m[0];
  const url = m[1];
  if (!url.startsWith('/assets/')) continue;
  if (tag.startsWith('<script') || /rel="(?:modulepreload|stylesheet)"/.test(tag)) files.add(url);
}
let total = gzipSync(html).length;
const rows = [['index.html', total]];
for (const url of files) {
  const size = gzipSync(readFileSync(join(dist, url))).length;
  rows.push([url, size]);
  total += size;
}
for (const [name, size] of rows) console.log(`  ${(size / 1024).toFixed(1).padStart(8)} KB  ${name}`);
console.log(`size: first paint needs ${(total / 1024).toFixed(1)} KB gzip (limit ${LIMIT / 1024} KB)`);
if (total > LIMIT) {
  console.error('size: over the limit');
  process.exit(1);
}
