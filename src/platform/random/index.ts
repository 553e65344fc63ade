import { Random } from './impl';
import { randomHex } from './types';

export type { RandomBridge } from './types';
export { Random };

/** A random id of `bytes` secure random bytes, in hex. */
export const randomId = (bytes = 16): string => randomHex(Random, bytes);
