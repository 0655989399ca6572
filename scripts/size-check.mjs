// Start-up budget: the JS and CSS the start page loads before the home screen shows.
// Computed from the build manifest: the entry chunk, its static imports, and their CSS.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KB = 70;
const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));

const files = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const dep of chunk.imports ?? []) visit(dep);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
files.add('cordova.js');

// The address editor's region table (some 100 KB) belongs to the editor's own chunk; a name
// only the table holds tells whether an import has pulled it into the start-up.
const REGION_TABLE_MARK = '梅里斯达斡尔族区';
// Nothing of the QR scanner either: the camera, the scanner layer and the ZXing reader load on the scan screen.
const SCANNER_MARKS = ['getUserMedia', 'CameraUnavailable', 'zxing_reader'];
let total = 0;
for (const file of files) {
  const content = readFileSync(join(dist, file));
  const text = content.toString('utf8');
  if (text.includes(REGION_TABLE_MARK)) {
    console.error(`the region table is in the start-up files (${file}); it belongs to the address editor's chunk`);
    process.exit(1);
  }
  const scanner = SCANNER_MARKS.find((mark) => text.includes(mark));
  if (scanner) {
    console.error(`the QR scanner (${scanner}) is in the start-up files (${file}); it belongs to the scan screen's chunks`);
    process.exit(1);
  }
  total += gzipSync(content, { level: 9 }).length;
}
// The start page's inline script (the home's entry requests) is start-up code as well.
for (const [, code] of readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)) {
  total += gzipSync(code, { level: 9 }).length;
}
const kb = (total / 1024).toFixed(1);
if (total > BUDGET_KB * 1024) {
  console.error(`start-up size ${kb} KB gzip is over the ${BUDGET_KB} KB budget (${[...files].join(', ')})`);
  process.exit(1);
}
console.log(`start-up size ${kb} KB gzip (budget ${BUDGET_KB} KB)`);
