/*
 * Builds the native auth bridge on the shared identity client. The store is in-body, so refresh
 * tokens from the service's answers go to SecureStore and outlast a restart.
 */
import * as SecureStore from 'expo-secure-store';

import { API_BASE_URL } from '@/settings';

import { createIdentityClient } from './identityClient';
import type { AuthBridge } from './types';

const REFRESH_TOKEN_KEY = 'halvo.refreshToken';

export const authBridge = createIdentityClient({
  baseURL: API_BASE_URL,
  refreshTokens: {
    inBody: true,
    get: () => SecureStore.getItemAsync(REFRESH_TOKEN_KEY),
    set: (token) => SecureStore.setItemAsync(REFRESH_TOKEN_KEY, token),
    clear: () => SecureStore.deleteItemAsync(REFRESH_TOKEN_KEY),
  },
}) satisfies AuthBridge;
