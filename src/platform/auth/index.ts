export type { AuthBridge, SetPasswordResult, SignInResult } from './types';
export { authBridge } from './impl';
