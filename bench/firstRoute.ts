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
