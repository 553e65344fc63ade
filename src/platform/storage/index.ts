import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

// Resolved per platform to index.web.ts or index.native.ts; this module only gives the type.
export declare const storage: KeyValueStorage;
