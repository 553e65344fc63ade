// The one payment sheet the native bridge shows at a time, and the host component's view of it.

export interface SheetRequest {
  /** Where the details are POSTed. */
  checkoutUrl: string;
  /** The payment-details record as a form body: sent once, kept nowhere else. */
  body: string;
  /** Handles a message from the page at `pageUrl`. */
  onMessage(data: unknown, pageUrl: string): void;
  /** The customer closed the sheet. */
  onClose(): void;
}

let current: SheetRequest | null = null;
const listeners = new Set<() => void>();

function changed() {
  for (const listener of [...listeners]) listener();
}

export const paymentSheet = {
  current: () => current,
  show(request: SheetRequest) {
    current = request;
    changed();
  },
  hide(request: SheetRequest) {
    if (current !== request) return;
    current = null;
    changed();
  },
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The record's fields as an x-www-form-urlencoded body, as the web sheet's form sends them. */
export function formBody(fields: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return pairs.join('&');
}
