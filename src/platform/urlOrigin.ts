/**
 * The scheme, host and port of an absolute `url`, lower-cased; "" when it has none. Read from the
 * text itself: React Native's URL does not give `origin`.
 */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}
