import { bm } from './malayStrings';

// The phone builds carry both tables (they have no chunks to load); so do the tests.
export const malayAtStart: typeof bm | undefined = bm;

export const fetchMalay = (): Promise<typeof bm> => Promise.resolve(bm);
