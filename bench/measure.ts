// What the bench and bench/compare.ts both measure with.

/**
 * Records, inside the page, when the first real route is shown: the exported page's picture of it
 * (which answers taps), or the app's own drawing of it (its screen, not the loading look of a
 * screen whose code is still coming), or the reference's text. When the app itself drew its
 * route is kept beside it (`__appRoute`).
 */
export const firstRouteScript = `
  (() => {
    const appRoute = () => {
      const slot = document.querySelector('[data-testid^="route."]:not([data-testid="route.Root"])');
      const drawn = Boolean(slot && slot.firstElementChild && !slot.querySelector('[data-testid="screen.loading"]'));
      if (drawn) window.__appRouteName = slot.getAttribute('data-testid');
      return drawn;
    };
    const picture = () => {
      const frame = document.getElementById('first-frame');
      return Boolean(frame && !frame.hidden);
    };
    const observer = new MutationObserver(() => {
      const now = performance.now();
      if (window.__firstRoute === undefined) {
        if (document.querySelector('[data-testid="reference-text"]')) {
          window.__firstRoute = now;
          window.__appRoute = now;
        } else if (picture() || appRoute()) {
          window.__firstRoute = now;
        }
      }
      if (window.__appRoute === undefined && appRoute()) window.__appRoute = now;
      if (window.__appRoute !== undefined) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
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
 * the control gone or hidden, and the route shown drawn (not the loading look). On the exported
 * page's picture the tap lands on the picture's control; it is answered once the app, having
 * taken over, has drawn the screen that control leads to.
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
    const picture = () => {
      const frame = document.getElementById('first-frame');
      return frame && !frame.hidden ? window.__halvoFirstFrame?.shadow ?? null : null;
    };
    let control = null;
    let target = null;
    const observer = new MutationObserver(() => {
      if (window.__firstRoute === undefined || document.querySelector('[data-testid="reference-text"]')) return;
      if (control === null) {
        control = (picture() ?? shownRoute())?.querySelector(controls) ?? null;
        if (control === null) return;
        target = control.getAttribute('data-testid');
        window.__tapTarget = target ?? control.textContent;
        window.__tapOnPicture = Boolean(picture());
        if (picture()) observer.observe(picture(), { childList: true, subtree: true });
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
      const shadow = picture();
      if (shadow) {
        // Answered on the picture itself: it shows the screen the control leads to.
        if (!shadow.contains(control) && shadow.querySelector(controls)) {
          window.__tapAnswered = performance.now();
          window.__tapAnsweredOnPicture = true;
          observer.disconnect();
        }
        return;
      }
      // The app's own control of that name, once the picture has given way to the app.
      const own = target ? document.querySelector('[data-testid="' + target + '"]') : control;
      const gone = !own || !own.isConnected || Boolean(own.closest('[aria-hidden="true"]'));
      if (gone && drawn(shownRoute())) {
        window.__tapAnswered = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  })();
`;

/** The median of each round's ratio of `values` to `yardstick` (the same round's figure). */
export const medianRatio = (values: number[], yardstick: number[]): number =>
  median(values.map((value, round) => value / yardstick[round]));
