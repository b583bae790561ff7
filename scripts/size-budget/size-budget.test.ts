/*
 * Runs checkBudget on a small hand-made manifest, with chunk sizes and module lists passed in, so
 * no build is needed. The first group of tests moves forbidden modules between chunks, the second
 * lowers the budget, and the last two match module paths directly against the patterns of
 * forbiddenInEntry.
 */
import { describe, expect, it } from 'vitest';
import { checkBudget, forbiddenInEntry, type Manifest } from './size-budget';

// The entry imports a shared chunk, which imports another; the curve chunk is loaded on demand.
const manifest: Manifest = {
  'index.html': { file: 'entry.js', isEntry: true, imports: ['_shared.js'] },
  '_shared.js': { file: 'shared.js', imports: ['_deeper.js'] },
  '_deeper.js': { file: 'deeper.js' },
  'src/backend/security/p256-key-agreement.ts': { file: 'curve.js', imports: ['_shared.js'] },
};
/**
 * Both paths match the curve group. The library stands first because a violation names the first
 * hit of a chunk.
 */
const curve = ['node_modules/@noble/curves/nist.js', 'src/backend/security/p256-key-agreement.ts'];
const app = ['src/app/main.tsx', 'node_modules/react/index.js'];
/**
 * Together 100,000 bytes, under the default budget of 105,000, so the table below fails on modules
 * and not on size.
 */
const sizes: Record<string, number> = { 'entry.js': 50_000, 'shared.js': 30_000, 'deeper.js': 20_000 };

describe('the size budget', () => {
  it.each<{ where: string; modules: Record<string, string[]>; broken: string[] }>([
    { where: 'in its own chunk, loaded on demand', modules: {}, broken: [] },
    {
      where: 'in the entry chunk',
      modules: { 'entry.js': [...app, ...curve] },
      broken: ['the curve arithmetic is in the first load: node_modules/@noble/curves/nist.js in entry.js'],
    },
    {
      where: 'in a chunk the entry imports through another',
      modules: { 'deeper.js': ['node_modules/qrcode/lib/browser.js'] },
      broken: ['the QR encoder is in the first load: node_modules/qrcode/lib/browser.js in deeper.js'],
    },
  ])('passes or fails with the forbidden modules $where', ({ modules, broken }) => {
    // A row's modules are spread last and replace the list of the same chunk: the second row puts
    // the curve into entry.js.
    const report = checkBudget({
      manifest,
      chunkModules: { 'entry.js': app, 'curve.js': curve, ...modules },
      gzippedBytes: (file) => sizes[file] ?? 0,
    });
    // Two curve modules in entry.js make the line end in " (and 1 more)"; the count is cut off
    // before comparing.
    expect(report.violations.map((line) => line.replace(/ \(and \d+ more\)$/, ''))).toEqual(broken);
  });

  it('counts every chunk of the first load against the budget, and only those', () => {
    const report = checkBudget({
      manifest,
      chunkModules: {},
      // The on-demand chunk is large; the three first-load chunks are each under the budget but not together.
      gzippedBytes: (file) => (file === 'curve.js' ? 500_000 : (sizes[file] ?? 0)),
      budgetBytes: 90_000,
    });
    // The order is that of the walk: the entry, its import, then the import of that one.
    expect(report.firstLoad.map((chunk) => chunk.file)).toEqual(['entry.js', 'shared.js', 'deeper.js']);
    // 50,000 + 30,000 + 20,000 = 100,000 bytes; counting curve.js would give 600.00 kB.
    expect(report.violations).toEqual(['the first load is 100.00 kB gzipped, over the budget of 90.00 kB']);
  });

  it.each([
    ['node_modules/@noble/curves/abstract/weierstrass.js', 'the curve arithmetic'],
    ['node_modules/qrcode/lib/core/qrcode.js', 'the QR encoder'],
    ['node_modules/@zxing/library/esm/index.js', 'the QR decoder'],
    ['node_modules/jsqr/dist/jsQR.js', 'the QR decoder'],
  ])('keeps %s out under the name of %s', (id, name) => {
    const group = forbiddenInEntry.find((entry) => entry.patterns.some((pattern) => pattern.test(id)));
    expect(group?.name).toBe(name);
  });

  it('does not take the app or React for a forbidden library', () => {
    // Near misses: "qrcodex" begins like "qrcode", but the pattern requires a slash right after
    // the name.
    const ids = [
      'node_modules/react-dom/client.js',
      'src/ui/images/qr-matrix.ts',
      'node_modules/qrcodex/a.js',
    ];
    expect(
      forbiddenInEntry.filter((entry) => entry.patterns.some((p) => ids.some((id) => p.test(id)))),
    ).toEqual([]);
  });
});
