/*
 * Resolves short links in the browser through `resolveLink`, against its default service address.
 */
import { resolveLink } from './resolveLink';
import type { DynamicLinksBridge } from './types';

export const DynamicLinks = {
  getDynamicLink: (shortLink: string) => resolveLink(shortLink),
} satisfies DynamicLinksBridge;
