// A bank page in the payment sheet may hand the payment over to a bank's or e-wallet's app: an
// Android `intent:` address or another app's own scheme. Those go to the system; web pages stay.

/** What the sheet does with an address it is about to load. */
export type SheetRoute = 'stay' | 'system' | 'block';

const WEB = /^(https?:|about:|data:|blob:)/i;
// Never handed on: they would run in, or read from, the app itself.
const REFUSED = /^(javascript|file|content|vbscript):/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function sheetRoute(url: string): SheetRoute {
  if (WEB.test(url)) return 'stay';
  if (REFUSED.test(url) || !SCHEME.test(url)) return 'block';
  return 'system';
}

export interface Handover {
  /** Addresses to try with the system, in order. */
  open: string[];
  /** A web page that continues the payment inside the sheet when no app takes the address. */
  fallback?: string;
}

/**
 * What to hand the system for `url`. An `intent://HOST/PATH#Intent;scheme=S;package=P;
 * S.browser_fallback_url=U;end` address is what Chrome understands, not Android's own link
 * handler: it becomes S://HOST/PATH, then the app's store page, with U as the page to go on with.
 */
export function handoverOf(url: string): Handover {
  const intent = /^intent:(\/\/)?([^#]*)#Intent;(.*?);?end;?$/i.exec(url);
  if (!intent) return { open: [url] };
  const extras = new Map<string, string>();
  for (const part of intent[3].split(';')) {
    const at = part.indexOf('=');
    if (at > 0) extras.set(part.slice(0, at), part.slice(at + 1));
  }
  const decoded = (key: string) => {
    const value = extras.get(key);
    if (value === undefined) return undefined;
    try {
      return decodeURIComponent(value);
    } catch {
      return undefined;
    }
  };
  const open: string[] = [];
  const scheme = extras.get('scheme');
  if (scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) && sheetRoute(`${scheme}:`) !== 'block') {
    open.push(`${scheme}://${intent[2]}`);
  }
  const pkg = extras.get('package');
  if (pkg && /^[a-z][\w]*(\.[a-z][\w]*)+$/i.test(pkg)) {
    open.push(`market://details?id=${pkg}`);
  }
  const fallback = decoded('S.browser_fallback_url');
  return fallback && /^https:/i.test(fallback) ? { open, fallback } : { open };
}
