/** Random bytes from the platform's cryptographic source. */
export interface SecureRandomBridge {
  /** `length` random bytes; throws when the platform offers no secure source. */
  randomBytes(length: number): Uint8Array;
}
