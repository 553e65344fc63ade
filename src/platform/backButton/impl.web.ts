import type { BackButtonBridge } from './types';

// The browser's history mirrors the route stack: one history entry per stack position, each
// carrying its depth in its state and the route name in the address (`#/<RouteName>`). The
// browser's back button then lands on the entry one below, which is turned into a back press;
// at the bottom route no entry of ours is below, so the browser does what it always does.
// When the app pops or resets the stack itself, history is walked back to the new depth.

const SETTLE_MS = 1000;

type Target = { index: number; routeName: string };

function readDepth(state: unknown): number | null {
  const depth = (state as { halvoDepth?: unknown } | null)?.halvoDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

export function createHistoryBackButton(win: Window): BackButtonBridge {
  const handlers: (() => boolean)[] = [];
  let installed = false;
  let depth = 0;
  let target: Target | null = null;
  let walkingBack = false;
  let handlingPop = false;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;

  const history = win.history;

  function stateAt(entryDepth: number) {
    const current: unknown = history.state;
    const base = current && typeof current === 'object' ? (current as Record<string, unknown>) : {};
    return { ...base, halvoDepth: entryDepth };
  }

  function address(routeName: string): string {
    const { pathname, search } = win.location;
    return `${pathname}${search}#/${encodeURIComponent(routeName)}`;
  }

  function pressBack(): boolean {
    for (let i = handlers.length - 1; i >= 0; i -= 1) {
      if (handlers[i]()) return true;
    }
    return false;
  }

  function finishWalk() {
    walkingBack = false;
    if (settleTimer !== undefined) clearTimeout(settleTimer);
    settleTimer = undefined;
  }

  function reconcile() {
    if (!target || walkingBack || handlingPop) return;
    const { index, routeName } = target;
    if (index < depth) {
      walkingBack = true;
      // Should the browser not answer (no such entry), take the current entry as the new depth.
      settleTimer = setTimeout(() => {
        finishWalk();
        depth = index;
        reconcile();
      }, SETTLE_MS);
      history.go(index - depth);
      return;
    }
    while (depth < index) {
      depth += 1;
      history.pushState(stateAt(depth), '', address(routeName));
    }
    history.replaceState(stateAt(depth), '', address(routeName));
  }

  function onPopState(event: PopStateEvent) {
    const landed = readDepth(event.state);
    if (landed === null) {
      // An entry we did not make (a typed address, a link): it stands for the current route.
      history.replaceState(stateAt(depth), '', win.location.href);
      reconcile();
      return;
    }
    const previous = depth;
    depth = landed;
    if (walkingBack) {
      finishWalk();
      reconcile();
      return;
    }
    handlingPop = true;
    try {
      for (let step = landed; step < previous; step += 1) pressBack();
    } finally {
      handlingPop = false;
    }
    reconcile();
  }

  function install() {
    if (installed) return;
    installed = true;
    depth = readDepth(history.state) ?? 0;
    win.addEventListener('popstate', onPopState);
  }

  return {
    addListener(handler) {
      install();
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at !== -1) handlers.splice(at, 1);
      };
    },
    syncStack(index, routeName) {
      install();
      target = { index: Math.max(0, Math.floor(index)), routeName };
      reconcile();
    },
  };
}

const noWindow: BackButtonBridge = { addListener: () => () => {}, syncStack() {} };

export const BackButton = (
  typeof window !== 'undefined' && window.history ? createHistoryBackButton(window) : noWindow
) satisfies BackButtonBridge;
