// Prints the gzip size of the JavaScript the first screen loads (entry chunk and its static
// imports) of the build in the folder given (dist by default).
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)) scripts.add(m[1]);
if (existsSync(manifestPath)) {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const entry = manifest[key];
    if (!entry) return;
    scripts.add(entry.file);
    for (const imp of entry.imports ?? []) visit(imp);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
}
let total = 0;
for (const file of scripts) total += gzipSync(readFileSync(join(dist, file))).length;
const kb = (total / 1024).toFixed(1);
const budget = 150;
console.log(`first screen JavaScript: ${kb} KB gzip (budget ${budget} KB)${total / 1024 > budget ? '  OVER BUDGET' : ''}`);
