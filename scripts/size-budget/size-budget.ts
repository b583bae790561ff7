/**
 * The size budget of the first load: what the page must fetch and run before the splash, measured in
 * gzipped bytes, and the libraries that must stay out of it (they are loaded on first use).
 */

/** Gzipped bytes of the entry script and the chunks it imports statically, in Vite's units (1 kB = 1000 B). */
export const entryBudgetBytes = 105_000;

export interface ForbiddenModules {
  readonly name: string;
  /** Matched against module paths from the project root ("node_modules/qrcode/lib/index.js"). */
  readonly patterns: readonly RegExp[];
}

/**
 * What must never be in the first load. A feature that lands with a new library or folder adds its
 * patterns here; an entry with no patterns yet is a reminder, not a check.
 */
export const forbiddenInEntry: readonly ForbiddenModules[] = [
  {
    name: 'the curve arithmetic',
    patterns: [/^node_modules\/@noble\/curves\//, /^src\/backend\/security\/p256-key-agreement\.ts$/],
  },
  { name: 'the QR encoder', patterns: [/^node_modules\/qrcode\//] },
  {
    name: 'the QR decoder',
    patterns: [/^node_modules\/(jsqr|@zxing\/|zxing-wasm|qr-scanner|barcode-detector|jsqr-es6)\b/],
  },
  {
    name: 'image processing',
    patterns: [
      /^node_modules\/(pica|@jsquash\/|jimp|image-js|browser-image-compression|cropperjs|piexifjs|jpeg-js)\b/,
      /^src\/credentials\/capture\/(image-downscaler|photo-preparation-service|image-compression-service|exif-time-stamp)\.ts$/,
      /^host\/web\/(capture-screen|web-image-codec)\.ts$/,
    ],
  },
  {
    name: 'the card drawing',
    patterns: [/^src\/home\/card\//, /^node_modules\/(jsbarcode|react-zoom-pan-pinch)\//],
  },
  { name: 'the tutorial', patterns: [/^src\/home\/tutorial\//] },
];

/** The parts of Vite's manifest (dist/.vite/manifest.json) the budget reads. */
export interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}
export type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface BudgetInput {
  readonly manifest: Manifest;
  /** Module paths of each output chunk, by file name (written by the chunk-modules plugin). */
  readonly chunkModules: Readonly<Record<string, readonly string[]>>;
  readonly gzippedBytes: (file: string) => number;
  readonly budgetBytes?: number;
  readonly forbidden?: readonly ForbiddenModules[];
}

export interface BudgetReport {
  /** The entry chunk first, then every chunk it imports statically, at any depth. */
  readonly firstLoad: readonly { file: string; gzippedBytes: number }[];
  readonly totalBytes: number;
  readonly budgetBytes: number;
  /** One line per forbidden module found in the first load, naming the module and its chunk. */
  readonly violations: readonly string[];
  /** Where each forbidden group is today, for the log. */
  readonly placement: readonly string[];
}

/** The chunks the browser loads with the page: the entry and its static imports (the modulepreloads). */
export function firstLoadChunks(manifest: Manifest): string[] {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry in the manifest, found ${entries.length}`);
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entries[0]![0]);
  return [...seen].map((key) => manifest[key]!.file);
}

export function checkBudget(input: BudgetInput): BudgetReport {
  const budgetBytes = input.budgetBytes ?? entryBudgetBytes;
  const forbidden = input.forbidden ?? forbiddenInEntry;
  const files = firstLoadChunks(input.manifest);
  const firstLoad = files.map((file) => ({ file, gzippedBytes: input.gzippedBytes(file) }));
  const totalBytes = firstLoad.reduce((sum, chunk) => sum + chunk.gzippedBytes, 0);
  const eager = new Set(files);
  const violations: string[] = [];
  const placement: string[] = [];
  if (totalBytes > budgetBytes)
    violations.push(`the first load is ${kB(totalBytes)} gzipped, over the budget of ${kB(budgetBytes)}`);
  for (const group of forbidden) {
    if (group.patterns.length === 0) {
      placement.push(`${group.name}: no pattern yet`);
      continue;
    }
    const found = new Set<string>();
    for (const [file, modules] of Object.entries(input.chunkModules)) {
      const hits = modules.filter((id) => group.patterns.some((pattern) => pattern.test(id)));
      if (hits.length === 0) continue;
      found.add(file);
      if (eager.has(file))
        violations.push(`${group.name} is in the first load: ${hits[0]} in ${file}${more(hits.length - 1)}`);
    }
    placement.push(`${group.name}: ${found.size === 0 ? 'not in the build' : [...found].join(', ')}`);
  }
  return { firstLoad, totalBytes, budgetBytes, violations, placement };
}

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(2)} kB`;
}

function more(count: number): string {
  return count > 0 ? ` (and ${count} more)` : '';
}
