export type { SecureRandomBridge } from './types';
export { secureRandomBridge } from './impl';
