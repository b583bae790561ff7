import { resolve } from 'node:path';
import type { OutputChunk, RolldownOutput } from 'rolldown';
import { build } from 'vite';
import { expect, it } from 'vitest';
import { chunkFiles } from '../vite.config';

it('names the chunks and style sheets a lazily loaded module brings, without the first load or the module', async () => {
  const root = resolve(import.meta.dirname, 'chunk-files-fixture');
  const result = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [chunkFiles()],
    build: { write: false, minify: true, lib: false, rollupOptions: { input: resolve(root, 'entry.ts') } },
  })) as RolldownOutput;
  const chunks = result.output.filter((output): output is OutputChunk => output.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry)!;
  const page = chunks.find((chunk) => chunk.moduleIds.some((id) => id === resolve(root, 'page.ts')))!;
  const css = result.output.find((output) => output.fileName.endsWith('.css'))!;
  expect(page).not.toBe(entry);
  // The one string of names that the module's default export splits.
  const listed = /(["'`])(\/assets\/[^"'`]*)\1/.exec(entry.code)!;
  const files = listed[2]!.split(' ').filter(Boolean);
  // The page's chunk (the helper rides in it), its style sheet; the shared module stays in the entry.
  expect(files).toEqual([`/${page.fileName}`, `/${css.fileName}`]);
  expect(entry.moduleIds).toContain(resolve(root, 'shared.ts'));
  expect(entry.code).not.toContain('__CHUNK_');
});
