import { originOf } from '../urlOrigin';

/** What a web view does with an address it is about to load. */
export type LinkRoute = 'stay' | 'phone' | 'block';

const OUTSIDE = /^(tel|mailto|https):/i;

/**
 * `home` is the origin the view may browse (a remote page's own site), or null for an inline
 * document, which may load only itself. Calls, mails and outside https pages go to the phone;
 * anything else (http, javascript:, intent:, file:) is refused.
 */
export function linkRoute(url: string, home: string | null): LinkRoute {
  const own =
    home === null ? /^(about:|data:)/i.test(url) : url === 'about:blank' || originOf(url) === home;
  if (own) return 'stay';
  return OUTSIDE.test(url) ? 'phone' : 'block';
}
