import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/**
 * The gzip level of every size the build reports and the budget counts: zlib's default, which the host
 * server's compression uses too.
 */
export const gzipLevel = 6;

export function gzippedSize(bytes: Uint8Array | string): number {
  return gzipSync(bytes, { level: gzipLevel }).length;
}

const suffix = '?chunk-files';
const prefix = '\0chunk-files:';
const marker = (index: number) => `__CHUNK_FILES_${index}__`;
const cssMarker = (index: number) => `__CHUNK_STYLES_${index}__`;

/**
 * `import files from './some-page?chunk-files'` gives the build's files that loading that module fetches
 * (its chunk, the chunks it imports and their style sheets, leaving out those of the first load),
 * without importing the module itself: a page can fetch code ahead of its use without running it. The
 * module must be loaded lazily somewhere, so that it has a chunk of its own. Outside a build the list is
 * empty.
 */
export function chunkFiles(): Plugin[] {
  let building = false;
  let base = '/';
  const targets: string[] = [];
  const resolving: Plugin = {
    name: 'chunk-files:resolve',
    // Before Vite's resolver, which would take the query for one of its own.
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
      base = config.base;
    },
    async resolveId(source, importer) {
      if (!source.endsWith(suffix)) return null;
      const resolved = await this.resolve(source.slice(0, -suffix.length), importer, { skipSelf: true });
      if (!resolved) return null;
      return `${prefix}${resolved.id}`;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      if (!building) return 'export default [];';
      let index = targets.indexOf(id.slice(prefix.length));
      if (index < 0) index = targets.push(id.slice(prefix.length)) - 1;
      // One string of names, so that no minifying changes its shape: the markers in it are replaced.
      return `export default ${JSON.stringify(marker(index))}.split(' ').filter(Boolean);`;
    },
  };
  // After Vite's own plugins, which tell each chunk's style sheets.
  const naming: Plugin = {
    name: 'chunk-files',
    // In the chunk's code, with the bundler's placeholders for the file names: the chunk's own hash then
    // follows those of the files it names.
    renderChunk(code, _chunk, _options, meta) {
      if (!code.includes('__CHUNK_FILES_')) return null;
      const chunks = Object.values(meta.chunks);
      const firstLoad = new Set<string>();
      const addStatic = (fileName: string, into: Set<string>) => {
        if (into.has(fileName)) return;
        into.add(fileName);
        for (const imported of meta.chunks[fileName]?.imports ?? []) addStatic(imported, into);
      };
      for (const entry of chunks.filter((chunk) => chunk.isEntry)) addStatic(entry.fileName, firstLoad);
      return code.replace(/__CHUNK_FILES_(\d+)__/g, (_marker, index: string) => {
        const target = targets[Number(index)]!;
        const own = chunks.find((chunk) => chunk.moduleIds.includes(target));
        if (!own || firstLoad.has(own.fileName))
          this.error(`${target} has no chunk of its own: load it lazily somewhere to fetch it ahead`);
        const files = new Set<string>();
        addStatic(own.fileName, files);
        const scripts = [...files].filter((file) => !firstLoad.has(file)).map((file) => `${base}${file}`);
        // The style sheets are named once the chunks are written (generateBundle).
        return [...scripts, cssMarker(Number(index))].join(' ');
      });
    },
    // The style sheets of the same chunks. The chunk's hash covers the scripts it names, and each
    // script's hash covers its style sheets, so the chunk's name still follows every file it names.
    generateBundle(_options, bundle) {
      const outputs = Object.values(bundle);
      const firstLoad = new Set<string>();
      const addStatic = (fileName: string, into: Set<string>) => {
        if (into.has(fileName)) return;
        into.add(fileName);
        const output = bundle[fileName];
        for (const imported of output?.type === 'chunk' ? output.imports : []) addStatic(imported, into);
      };
      for (const output of outputs)
        if (output.type === 'chunk' && output.isEntry) addStatic(output.fileName, firstLoad);
      const stylesOf = (target: string) => {
        const own = outputs.find((output) => output.type === 'chunk' && output.moduleIds.includes(target));
        const files = new Set<string>();
        if (own) addStatic(own.fileName, files);
        const styles = new Set<string>();
        for (const file of files) {
          const output = bundle[file];
          if (firstLoad.has(file) || output?.type !== 'chunk') continue;
          for (const css of output.viteMetadata?.importedCss ?? []) styles.add(`${base}${css}`);
        }
        return [...styles];
      };
      for (const output of outputs) {
        if (output.type !== 'chunk' || !output.code.includes('__CHUNK_STYLES_')) continue;
        output.code = output.code.replace(/__CHUNK_STYLES_(\d+)__/g, (_marker, index: string) =>
          stylesOf(targets[Number(index)]!).join(' '),
        );
      }
    },
  };
  return [resolving, naming];
}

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

/**
 * Libraries whose bundles write their CSS into a `<style>` element at import, which the host's content
 * security policy refuses. Their CSS goes into the build's style sheets instead.
 */
const injectingLibraries = [/[\\/]node_modules[\\/]react-zoom-pan-pinch[\\/]dist[\\/]index\.esm\.js$/];

const cssSuffix = '.library.css';

/**
 * Takes out each `styleInject(name);` call of the listed libraries and imports the CSS text it would
 * have injected as a style sheet of the build. A library that no longer injects that way stops the build,
 * so its styles are never lost silently.
 */
export function libraryStylesheets(): Plugin {
  const sheets = new Map<string, string>();
  return {
    name: 'library-stylesheets',
    enforce: 'pre',
    resolveId(source) {
      return sheets.has(source) ? source : null;
    },
    load(id) {
      return sheets.get(id) ?? null;
    },
    transform(code, id) {
      if (!injectingLibraries.some((library) => library.test(id))) return null;
      const calls = [...code.matchAll(/^styleInject\((\w+)\);$/gm)];
      if (calls.length === 0) this.error(`${id} no longer calls styleInject: check how it brings its styles`);
      let changed = code;
      calls.forEach(([call, name], index) => {
        const literal = new RegExp(`^var ${name} = ("(?:[^"\\\\\\n]|\\\\.)*");$`, 'm').exec(code);
        if (!literal) this.error(`${id}: the CSS text ${name} is not a plain string`);
        const sheet = `${id}.${index}${cssSuffix}`;
        sheets.set(sheet, JSON.parse(literal[1]!) as string);
        changed = changed.replace(call, `import ${JSON.stringify(sheet)};`);
      });
      return { code: changed, map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), libraryStylesheets(), chunkFiles(), preloadFonts(), chunkModules(), gzipReport()],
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
