// Native bundles are not split: nothing to load beside them.
export function installSharedChunkLoader(): void {}
