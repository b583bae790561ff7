/// <reference types="vite/client" />

/** The files that loading a module fetches, leaving out the first load's (the chunk-files plugin, vite.config.ts). */
declare module '*?chunk-files' {
  const files: readonly string[];
  export default files;
}
