// The chunk of modules that the lazy chunks share is named by the page rather than loaded with it
// (scripts/shared-chunk.mjs): a lazy chunk that needs it fetches it too, once, side by side with
// its own. Both only define modules when they run, so their order does not matter; the module
// asked for is required once both are in.
type LoadBundle = (path: string) => Promise<void>;

/** Makes the chunk loader fetch the shared chunk beside each lazy chunk that needs it. */
export function installSharedChunkLoader(): void {
  const meta =
    typeof document === 'undefined'
      ? null
      : document.querySelector<HTMLMetaElement>('meta[name="halvo-shared-chunk"]');
  const shared = meta?.content;
  const selfContained = new Set((meta?.dataset.selfContained ?? '').split(' ').filter(Boolean));
  const global = globalThis as unknown as Record<string, LoadBundle | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];

  if (shared && load) {
    global[key] = (path) =>
      selfContained.has(path)
        ? load(path)
        : Promise.all([load(shared), load(path)]).then(() => undefined);
  }
}
