import type { bm } from './malayStrings';

// English comes with the page; Malay is a chunk of its own, fetched when it is wanted.
export const malayAtStart: typeof bm | undefined = undefined;

export const fetchMalay = (): Promise<typeof bm> => import('./malayStrings').then((m) => m.bm);
