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

/**
 * Taps the first screen's first control as soon as its first frame is shown (the task after that
 * frame), as a customer's first tap, and records in the page when the screen it leads to is drawn:
 * the control gone or hidden, and the route shown drawn (not the loading look).
 */
export const firstTapScript = `
  (() => {
    const routes = '[data-testid^="route."]:not([data-testid="route.Root"])';
    const controls = 'button, [role="button"], a[href], input, textarea, select';
    const shownRoute = () =>
      Array.from(document.querySelectorAll(routes)).find(
        (slot) => !slot.closest('[aria-hidden="true"]'),
      );
    const drawn = (slot) =>
      Boolean(slot && slot.firstElementChild && !slot.querySelector('[data-testid="screen.loading"]'));
    let control = null;
    const observer = new MutationObserver(() => {
      if (window.__firstRoute === undefined || document.querySelector('[data-testid="reference-text"]')) return;
      if (control === null) {
        control = shownRoute()?.querySelector(controls) ?? null;
        if (control === null) return;
        window.__tapTarget = control.getAttribute('data-testid') ?? control.textContent;
        requestAnimationFrame(() =>
          setTimeout(() => {
            window.__tapped = performance.now();
            const at = control.getBoundingClientRect();
            const point = { bubbles: true, cancelable: true, composed: true, clientX: at.x + at.width / 2, clientY: at.y + at.height / 2, pointerType: 'touch', isPrimary: true, pointerId: 1 };
            control.dispatchEvent(new PointerEvent('pointerdown', point));
            control.dispatchEvent(new PointerEvent('pointerup', point));
            control.dispatchEvent(new MouseEvent('click', point));
            // A control hidden rather than removed counts as gone.
            observer.observe(document, { childList: true, subtree: true, attributes: true });
          }, 0),
        );
        return;
      }
      if (window.__tapped === undefined) return;
      const gone = !control.isConnected || Boolean(control.closest('[aria-hidden="true"]'));
      if (gone && drawn(shownRoute())) {
        window.__tapAnswered = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

/** The median of each round's ratio of `values` to `yardstick` (the same round's figure). */
export const medianRatio = (values: number[], yardstick: number[]): number =>
  median(values.map((value, round) => value / yardstick[round]));
