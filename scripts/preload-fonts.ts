import type { Plugin } from 'vite';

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
