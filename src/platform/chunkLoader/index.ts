/** Phones load one bundle; only the web loads chunks. */
export function installChunkLoader(): void {}
