/**
 * `npm run bench`: builds the release and prints its JavaScript sizes (gzip): the entry chunk, the
 * entry with the chunks it imports statically (what the first screen loads) and all JavaScript.
 * Fails only when a size exceeds its budget; no budget is set yet.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** Budgets in KiB (gzip); a missing one is not checked. */
const budgetsKiB: Partial<Record<'entry' | 'initial' | 'total', number>> = {};

const outDir = 'dist';
await build({ logLevel: 'warn', build: { manifest: true, outDir } });

const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
const gzipSize = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry && k.endsWith('index.html'));
if (!entryKey) throw new Error('No entry for index.html in the build manifest');
const initial = new Set<string>();
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || initial.has(chunk.file)) return;
  initial.add(chunk.file);
  for (const i of chunk.imports ?? []) visit(i);
};
visit(entryKey);

const allJs: string[] = [];
const walk = (dir: string) => {
  for (const entry of readdirSync(join(outDir, dir))) {
    const path = join(dir, entry);
    if (statSync(join(outDir, path)).isDirectory()) walk(path);
    else if (entry.endsWith('.js')) allJs.push(path);
  }
};
walk('');

const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gzipSize(f), 0);
const figures = {
  entry: gzipSize(manifest[entryKey]!.file),
  initial: sum(initial),
  total: sum(allJs),
};
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const labels = { entry: 'entry chunk', initial: 'entry + static imports', total: `all JS (${allJs.length} files)` };

console.log('\nJS gzip sizes of the release build');
let over = false;
for (const key of Object.keys(figures) as (keyof typeof figures)[]) {
  const budget = budgetsKiB[key];
  const overBudget = budget !== undefined && figures[key] > budget * 1024;
  over ||= overBudget;
  console.log(`  ${labels[key].padEnd(26)} ${kib(figures[key]).padStart(11)}   budget ${budget === undefined ? 'none' : `${budget} KiB`}${overBudget ? '  OVER' : ''}`);
}
if (over) process.exit(1);
