export type { BackButtonBridge } from './types';
export { BackButton } from './impl';
