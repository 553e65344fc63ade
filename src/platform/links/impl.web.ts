import type { LinksBridge } from './types';

// On web a link reaches the app in the page address as `?link=<encoded link>`. It is taken out
// of the address once read, so that a reload does not route it a second time.

const PARAM = 'link';

let launching: string | null | undefined;
const listeners = new Set<(url: string) => void>();
let listening = false;

function takeLinkFromAddress(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  let url: URL;
  try {
    url = new URL(window.location.href);
  } catch {
    return null;
  }
  if (!url.searchParams.has(PARAM)) return null;
  const link = url.searchParams.get(PARAM) ?? '';
  url.searchParams.delete(PARAM);
  try {
    window.history.replaceState(
      window.history.state,
      '',
      `${url.pathname}${url.search}${url.hash}`,
    );
  } catch {
    // An address that cannot be rewritten still gives its link once.
  }
  return link === '' ? null : link;
}

function captureLaunchingLink(): string | null {
  if (launching === undefined) launching = takeLinkFromAddress();
  return launching;
}

function onAddressChange() {
  const link = takeLinkFromAddress();
  if (!link) return;
  for (const listener of [...listeners]) listener(link);
}

export const Links = {
  async getInitialURL() {
    return captureLaunchingLink();
  },
  addListener(listener: (url: string) => void) {
    captureLaunchingLink();
    listeners.add(listener);
    if (!listening && typeof window !== 'undefined') {
      listening = true;
      window.addEventListener('popstate', onAddressChange);
      window.addEventListener('hashchange', onAddressChange);
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && listening) {
        listening = false;
        window.removeEventListener('popstate', onAddressChange);
        window.removeEventListener('hashchange', onAddressChange);
      }
    };
  },
} satisfies LinksBridge;
