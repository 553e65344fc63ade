import { authBridge, type SetPasswordResult, type SignInResult } from '@/platform/auth';

export type { SetPasswordResult, SignInResult } from '@/platform/auth';

/** The identity service as the flows and screens use it. */
export const Auth = {
  /** The bearer token; "" when nobody is signed in. */
  getToken: (forceRefresh: boolean): Promise<string> => authBridge.getToken(forceRefresh),
  signIn: (phoneNumber: string, password: string): Promise<SignInResult> =>
    authBridge.signIn(phoneNumber, password),
  setPassword: (password: string): Promise<SetPasswordResult> => authBridge.setPassword(password),
  signOut: (): Promise<void> => authBridge.signOut(),
};
