import { resolveLink } from './resolveLink';
import type { DynamicLinksBridge } from './types';

// The service resolves its own short links, so native builds use the same request.
export const DynamicLinks = {
  getDynamicLink: (shortLink: string) => resolveLink(shortLink),
} satisfies DynamicLinksBridge;
