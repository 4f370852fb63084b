/** The phone's bundle is one file: there is no shared chunk to fetch (see sharedChunk.web.ts). */
export function installSharedChunkLoader(): void {}
