import { API_BASE_URL } from '@/settings';

import { LinkError } from './types';

// Scanned texts are outside input: anything longer than a link can reasonably be is refused
// before it reaches the network.
const MAX_LINK_LENGTH = 2048;
const TIME_OUT_MS = 20_000;

/** Asks the service's link resolver for the long form of `shortLink`. */
export async function resolveLink(
  shortLink: string,
  baseUrl: string = API_BASE_URL,
): Promise<string> {
  if (
    typeof shortLink !== 'string' ||
    shortLink.length === 0 ||
    shortLink.length > MAX_LINK_LENGTH
  ) {
    throw new LinkError('unknown', 'Unusable link');
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_OUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(`${baseUrl}/links/resolve?link=${encodeURIComponent(shortLink)}`, {
        headers: { Accept: 'application/json' },
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch {
      throw new LinkError('unreachable', 'Link service not reached');
    }
    if (response.status === 404) throw new LinkError('unknown', 'Link not known');
    if (!response.ok) throw new LinkError('failed', `Link not resolved (${response.status})`);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new LinkError('failed', 'Link answer is not JSON');
    }
    const link = (body as { link?: unknown } | null)?.link;
    if (typeof link !== 'string') throw new LinkError('failed', 'Link not resolved');
    return link;
  } finally {
    clearTimeout(timer);
  }
}
