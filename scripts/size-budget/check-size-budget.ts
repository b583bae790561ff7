/**
 * Fails when the built first load breaks its size budget (see size-budget.ts). Run after `vite build`: it reads
 * Vite's manifest and the chunk-modules list that vite.config.ts writes beside it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipLevel, gzippedSize } from '../../vite.config';
import { checkBudget, kB, type Manifest } from './size-budget';

const distDir = resolve(process.argv[2] ?? 'dist');
const readJson = (file: string): unknown => JSON.parse(readFileSync(resolve(distDir, file), 'utf8'));

const report = checkBudget({
  manifest: readJson('.vite/manifest.json') as Manifest,
  chunkModules: readJson('.vite/chunk-modules.json') as Record<string, string[]>,
  gzippedBytes: (file) => gzippedSize(readFileSync(resolve(distDir, file))),
});

for (const chunk of report.firstLoad) console.log(`  ${chunk.file}  ${kB(chunk.gzippedBytes)} gzipped`);
console.log(
  `First load: ${kB(report.totalBytes)} gzipped (level ${gzipLevel}) of a budget of ${kB(report.budgetBytes)}`,
);
for (const line of report.placement) console.log(`  ${line}`);
if (report.violations.length > 0) {
  for (const line of report.violations) console.error(`Size budget broken: ${line}`);
  process.exit(1);
}
