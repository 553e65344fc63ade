/*
 * Runs the history-backed back button against jsdom's history, with a small route stack in the
 * navigator's place. Stack changes go in through `syncStack`; back presses come out through the
 * registered listener, which pops the stack and syncs again. The bridge, the stack and the page's
 * history carry over from test to test, so each test begins with a reset to a single route, and
 * history length is compared with a value taken inside the test.
 */
import { createHistoryBackButton } from './impl.web';

// The browser's history in jsdom: entries, states and the address, with real popstate events.

const hash = () => window.location.hash;
const depth = () => (window.history.state as { halvoDepth?: number } | null)?.halvoDepth;

/**
 * The bridge's own listener was added earlier and runs first; the zero timeout then leaves room
 * for what it triggers before the test looks.
 */
function popped(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

async function browserBack(steps = 1) {
  const done = popped();
  window.history.go(-steps);
  await done;
}

/** A stand-in for the navigator: a stack of route names that back presses pop. */
function app() {
  const bridge = createHistoryBackButton(window);
  const stack: string[] = [];
  const sync = () => bridge.syncStack(stack.length - 1, stack[stack.length - 1]);
  const presses: boolean[] = [];
  const options = { consume: false };
  bridge.addListener(() => {
    const handled = stack.length > 1;
    presses.push(handled);
    // In consume mode the press counts as handled but the route stays, so the bridge has to put
    // the lost entry back.
    if (handled && !options.consume) {
      stack.pop();
      sync();
    }
    return handled;
  });
  return {
    options,
    presses,
    stack,
    reset(...routes: string[]) {
      stack.splice(0, stack.length, ...routes);
      sync();
    },
    push(route: string) {
      stack.push(route);
      sync();
    },
  };
}

// One bridge per page, as in the app: it listens to the window for the whole file.
const nav = app();
beforeEach(() => {
  nav.presses.length = 0;
  nav.options.consume = false;
});

describe('browser back button', () => {
  test('pushes mirror the stack, and back pops one route with the address in step', async () => {
    const base = window.history.length;
    nav.reset('Root');
    nav.reset('Scan');
    expect([hash(), depth(), window.history.length]).toEqual(['#/Scan', 0, base]);

    nav.push('Washer');
    nav.push('Payment');
    expect([hash(), depth(), window.history.length]).toEqual(['#/Payment', 2, base + 2]);

    await browserBack();
    expect(nav.stack).toEqual(['Scan', 'Washer']);
    expect([hash(), depth()]).toEqual(['#/Washer', 1]);
    await browserBack();
    expect(nav.stack).toEqual(['Scan']);
    expect([hash(), depth()]).toEqual(['#/Scan', 0]);
    expect(nav.presses).toEqual([true, true]);
  });

  test('a reset by the app walks history back; forward does not bring routes back', async () => {
    nav.reset('Scan');
    nav.push('Washer');
    nav.push('Payment');
    nav.push('PaymentStatus');

    const walked = popped();
    // One `go(-3)` from depth 3 to 0 gives one popstate, which the bridge knows as its own walk
    // and does not turn into presses.
    nav.reset('Scan');
    await walked;
    expect(nav.presses).toEqual([]);
    expect([hash(), depth()]).toEqual(['#/Scan', 0]);

    // Forward lands on an entry the app no longer has, and history is walked back again.
    const forward = popped();
    window.history.forward();
    await forward;
    await popped();
    expect(nav.stack).toEqual(['Scan']);
    expect([hash(), depth()]).toEqual(['#/Scan', 0]);
    expect(nav.presses).toEqual([]);

    nav.push('Dryer');
    expect([hash(), depth()]).toEqual(['#/Dryer', 1]);
  });

  test('a push while history is still being walked back lands after the walk', async () => {
    nav.reset('Scan');
    nav.push('Washer');
    nav.push('Payment');
    const walked = popped();
    nav.reset('Scan');
    // The walk from depth 2 is pending, so this only replaces the recorded target with index 1,
    // `Dryer`; the entry is pushed after landing at depth 0.
    nav.push('Dryer');
    await walked;
    expect([hash(), depth()]).toEqual(['#/Dryer', 1]);
    await browserBack();
    expect(nav.stack).toEqual(['Scan']);
    expect(hash()).toBe('#/Scan');
  });

  test('a back press a screen consumes without popping keeps the history entry', async () => {
    nav.reset('Scan');
    nav.push('History');
    const base = window.history.length;
    nav.options.consume = true;
    await browserBack();
    expect(nav.presses).toEqual([true]);
    expect(nav.stack).toEqual(['Scan', 'History']);
    // Back went to depth 0 and the bridge pushed depth 1 again; a push drops the forward entry, so
    // the length is unchanged.
    expect([hash(), depth(), window.history.length]).toEqual(['#/History', 1, base]);
  });
});
