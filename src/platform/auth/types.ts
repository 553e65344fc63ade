/** What `signIn` answers: `status` "success" with the id token, or a refusal with its `message`. */
export interface SignInResult {
  status: string;
  message: string;
  token: string;
}

/** What `setPassword` answers; `message` is shown in the success or failure toast. */
export interface SetPasswordResult {
  status: string;
  message: string;
}

/**
 * The identity service of the client. Operations fail (reject) only when the identity service
 * cannot be reached; a refusal comes back as a result whose `status` is not "success".
 */
export interface AuthBridge {
  /** The bearer token; "" when nobody is signed in. `forceRefresh` always fetches a fresh one. */
  getToken(forceRefresh: boolean): Promise<string>;
  signIn(phoneNumber: string, password: string): Promise<SignInResult>;
  setPassword(password: string): Promise<SetPasswordResult>;
  signOut(): Promise<void>;
}

export const SUCCESS = 'success';
export const FAILURE = 'failure';
