// The exported page shows the first route's picture (#first-frame) before any code of the app has
// come, and keeps what is tapped or typed on it (a choice of language shows the sign-in card's
// picture at once). Once the app has drawn its first route under the picture, with the same
// pictures in, the app takes over: the picture goes and what the customer did on it is done
// again on the app's own controls.

const FRAME_ID = 'first-frame';
// Frames to wait for the app's own pictures before the picture goes regardless.
const MOST_FRAMES = 60;

declare global {
  interface Window {
    /** Set by the page's script: the picture's shadow root and the controls tapped on it. */
    __halvoFirstFrame?: { shadow: ShadowRoot; taps: string[] };
  }
}

const pictures = (element: ParentNode) =>
  element.querySelectorAll('[style*="background-image"]').length;

function byTestId(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
}

/** What was typed into the picture's fields goes into the app's same fields. */
function carryTyping(frame: ParentNode, app: Element) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  for (const field of Array.from(frame.querySelectorAll<HTMLInputElement>('input[data-testid]'))) {
    const target = byTestId(app, field.dataset.testid ?? '');
    if (!field.value || !(target instanceof HTMLInputElement) || !setValue) continue;
    setValue.call(target, field.value);
    target.dispatchEvent(new Event('input', { bubbles: true }));
    if (document.activeElement === field) target.focus();
  }
}

/** Hands the page over from the picture to the app, which has drawn its first route. */
export function takeOverFirstFrame(): void {
  const host = document.getElementById(FRAME_ID);
  const app = document.getElementById('root');
  const shown = window.__halvoFirstFrame;
  if (!host || !app) return;
  const clear = () => {
    host.remove();
    document.getElementById('first-frame-style')?.remove();
    for (const template of Array.from(document.querySelectorAll('template[id^="ff-"]'))) {
      template.remove();
    }
  };
  if (!shown) {
    clear();
    return;
  }
  let frames = 0;
  const handOver = () => {
    if (pictures(app) < pictures(shown.shadow) && frames < MOST_FRAMES) {
      frames += 1;
      requestAnimationFrame(handOver);
      return;
    }
    // In order, each on the screen the one before led to (a choice of language on the picture
    // has already shown the sign-in card's).
    carryTyping(shown.shadow, app);
    for (const tap of shown.taps) {
      byTestId(app, tap)?.click();
      carryTyping(shown.shadow, app);
    }
    clear();
    window.__halvoFirstFrame = undefined;
  };
  handOver();
}
