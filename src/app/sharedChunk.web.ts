// The chunk of modules that the lazy chunks share is named by the page rather than loaded with it
// (scripts/shared-chunk.mjs): every lazy load fetches it too, once, side by side with its own
// chunk. Both only define modules when they run, so their order does not matter; the loaded
// module is required after both are in.
type LoadBundle = (path: string) => Promise<void>;

const shared =
  typeof document === 'undefined'
    ? null
    : document.querySelector<HTMLMetaElement>('meta[name="halvo-shared-chunk"]')?.content;
const global = globalThis as unknown as Record<string, LoadBundle | undefined> & {
  __METRO_GLOBAL_PREFIX__?: string;
};
const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const load = global[key];

if (shared && load) {
  global[key] = (path) => Promise.all([load(shared), load(path)]).then(() => undefined);
}

export {};
