/** Gzip sizes of what a first visit loads before anything runs (the built index.html's entry, preloads and styles). */
export function entrySize(outDir: string): { js: number; css: number; total: number; files: Array<{ file: string; gzip: number }> }
