import { relative } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { gzipLevel, gzippedSize } from './scripts/size-budget/gzip-size';

/**
 * Writes dist/.vite/chunk-modules.json: the modules of every output chunk, by path from the root. Vite's
 * manifest names chunks, not what is in them; the size budget (npm run size) reads both.
 */
function chunkModules(): Plugin {
  let root = process.cwd();
  return {
    name: 'chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks: Record<string, string[]> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        // Virtual modules ("\0...") keep their id.
        chunks[output.fileName] = output.moduleIds.map((id) =>
          id.startsWith('\0') ? id : relative(root, id).replaceAll('\\', '/'),
        );
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(chunks) });
    },
  };
}

/**
 * The gzipped size of every script and style sheet of the build, at the level the size budget counts
 * (npm run size). Vite's own column is turned off: its compressor is not zlib's and reports other sizes.
 */
function gzipReport(): Plugin {
  let logger: { info(message: string): void } = console;
  let outDir = 'dist';
  let rows: { file: string; bytes: number }[] = [];
  return {
    name: 'gzip-report',
    apply: 'build',
    configResolved(config) {
      logger = config.logger;
      outDir = relative(config.root, config.build.outDir) || '.';
    },
    writeBundle(_options, bundle) {
      rows = Object.values(bundle)
        .filter((output) => /\.(js|css)$/.test(output.fileName))
        .map((output) => ({
          file: `${outDir}/${output.fileName}`,
          bytes: gzippedSize(output.type === 'chunk' ? output.code : output.source),
        }))
        .sort((a, b) => a.bytes - b.bytes);
    },
    // After Vite's own list of the files.
    closeBundle() {
      const width = Math.max(...rows.map((row) => row.file.length));
      logger.info(`gzip level ${gzipLevel}, as npm run size counts:`);
      for (const row of rows)
        logger.info(`${row.file.padEnd(width)}  ${(row.bytes / 1000).toFixed(2).padStart(7)} kB`);
    },
  };
}

/**
 * The faces that the splash and the first pages draw with. Preloaded from index.html, they are on their
 * way with the entry script instead of after the style sheet has been read and the text laid out.
 */
export const preloadedFonts = [
  'fredoka-one-latin-400-normal',
  'prompt-thai-400-normal',
  'prompt-latin-400-normal',
  'prompt-thai-500-normal',
  'prompt-latin-500-normal',
];

/** Adds a preload link for each listed face's WOFF2 file of the build. */
export function preloadFonts(faces: readonly string[] = preloadedFonts): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        return faces.map((face) => {
          const file = files.find((name) => name.endsWith('.woff2') && name.includes(`/${face}-`));
          if (!file) throw new Error(`no WOFF2 file of the font face ${face} in the build`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFonts(), chunkModules(), gzipReport()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    // The gzip report above gives the sizes at the budget's level.
    reportCompressedSize: false,
    // Read by the size budget (npm run size) with the modules of each chunk.
    manifest: true,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./scripts/vitest-node-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'host/**/*.test.tsx', 'e2e/**/*.test.tsx'],
          setupFiles: ['./scripts/vitest-dom-setup.ts'],
        },
      },
    ],
  },
});
