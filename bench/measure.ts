// What the bench and bench/compare.ts both measure with.

/**
 * Records, inside the page, when the first real route is drawn (its screen, not the loading look
 * of a screen whose code is still coming), or the reference's text.
 */
export const firstRouteScript = `
  (() => {
    const seen = () => {
      if (document.querySelector('[data-testid="reference-text"]')) return true;
      const slot = document.querySelector('[data-testid^="route."]:not([data-testid="route.Root"])');
      return Boolean(slot && slot.firstElementChild && !slot.querySelector('[data-testid="screen.loading"]'));
    };
    const observer = new MutationObserver(() => {
      if (window.__firstRoute === undefined && seen()) {
        window.__firstRoute = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

/** The middle value; the mean of the two middle ones for an even count. */
export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
