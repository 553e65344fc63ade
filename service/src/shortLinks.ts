import type { ServerResponse } from 'node:http';
import type { Ctx } from './context';
import type { Settings } from './settings';

// Short links: the codes already printed on machines carry the old short-link host, new ones this
// service's own host. Both are resolved here; only the new ones are ever opened on this host.

const slugAfter = (link: string, prefix: string): string =>
  link.startsWith(prefix) ? link.slice(prefix.length).split(/[?#]/)[0].replace(/\/+$/, '') : '';

/** The path of a link prefix's address: "/l/" of "https://halvo.my/l/", "" when it has none. */
export const prefixPath = (prefix: string): string =>
  /^https?:\/\/[^/?#]+(\/[^?#]*)?/i.exec(prefix)?.[1] ?? '';

function didOfSlug(ctx: Ctx, slug: string): string | undefined {
  if (!slug) return undefined;
  const row = ctx.db.prepare('SELECT did FROM links WHERE slug = ?').get(slug) as
    { did: string } | undefined;
  return row?.did;
}

/** The `did` that a short link of either host stands for; undefined for any other text. */
export function linkTarget(ctx: Ctx, settings: Settings, link: string): string | undefined {
  for (const prefix of [settings.shortLinkPrefix, settings.dynamicLinkPrefix]) {
    const did = didOfSlug(ctx, slugAfter(link, prefix));
    if (did !== undefined) return did;
  }
  return undefined;
}

/**
 * A new short link opened in a browser (a phone without the app): the web app, which resolves it
 * as the phone app does. False for any path that is not a known short link.
 */
export function handleShortLink(
  ctx: Ctx,
  settings: Settings,
  pathname: string,
  res: ServerResponse,
): boolean {
  const base = prefixPath(settings.shortLinkPrefix) || '/';
  const prefix = base.endsWith('/') ? base : `${base}/`;
  if (!pathname.startsWith(prefix)) return false;
  const slug = pathname.slice(prefix.length).replace(/\/+$/, '');
  if (slug.includes('/') || didOfSlug(ctx, slug) === undefined) return false;
  res.writeHead(302, {
    Location: `/?link=${encodeURIComponent(settings.shortLinkPrefix + slug)}`,
    'Cache-Control': 'no-store',
  });
  res.end();
  return true;
}
