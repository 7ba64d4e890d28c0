/** Compresses the text assets under `dir` (brotli and gzip copies beside each); returns how many files got copies. */
export function precompressFolder(dir: string): number
