/** Random bytes from the platform's secure generator. */
export interface RandomBridge {
  randomBytes(count: number): Uint8Array;
}

/** `count` random bytes as lower-case hex. */
export function randomHex(bridge: RandomBridge, count: number): string {
  return Array.from(bridge.randomBytes(count), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
}
