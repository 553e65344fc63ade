import { API_BASE_URL } from '@/settings';

import { createIdentityClient } from './identityClient';
import type { AuthBridge } from './types';

// On web the refresh token is the service's HttpOnly cookie, which this code never sees; the id
// token is kept in memory only.
export const authBridge = createIdentityClient({
  baseURL: API_BASE_URL,
  refreshTokens: {
    inBody: false,
    get: async () => null,
    set: async () => undefined,
    clear: async () => undefined,
  },
}) satisfies AuthBridge;
