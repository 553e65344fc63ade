export type { NetworkBridge } from './types';
export { Network } from './impl';
export { useIsOnline } from './useIsOnline';
export { OfflineNotice } from './OfflineNotice';
