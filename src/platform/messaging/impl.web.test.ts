/*
 * Exercises the web push bridge from sign-in to delivery, with fakes for the event stream, the
 * browser's notifications and the service's tickets. The messaging helper builds a bridge around
 * them; a test then changes the shared session or the page visibility and feeds events into the
 * streams the bridge opened. Opening is asynchronous, since the id token, the registration token
 * and the ticket are awaited first, so tests let that work finish before looking at
 * FakeStream.opened. The numbers in the tickets tell which opening made which stream.
 */
import { memoryStorage, settle } from '@/app/testHarness';

import { createWebMessaging } from './impl.web';
import { createRegistrationToken, REGISTRATION_TOKEN_KEY } from './registrationToken';
import type { PushNotification } from './types';

/** A push stream the test feeds by hand, standing in for the browser's EventSource. */
class FakeStream {
  /**
   * The bridge creates its streams internally, so this list is how a test reaches them, oldest
   * first.
   */
  static opened: FakeStream[] = [];
  /**
   * As in EventSource, 0 is connecting, 1 is open and 2 is closed.
   */
  readyState = 1;
  closed = false;
  private listeners = new Map<string, ((event: Event) => void)[]>();
  constructor(readonly url: string) {
    FakeStream.opened.push(this);
  }
  addEventListener(type: string, listener: (event: Event) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  emit(type: string, data?: string) {
    for (const listener of this.listeners.get(type) ?? []) {
      // A plain Event has no data, which the bridge reads as on a MessageEvent, so it is added
      // here.
      listener(Object.assign(new Event(type), { data }) as Event);
    }
  }
}

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * beforeEach does not reset this mock. The count in the last test relies on no earlier test
   * calling getToken while the permission is 'default', the state that arms the request.
   */
  static requestPermission = jest.fn(async () => 'granted' as NotificationPermission);
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: { body: string },
  ) {
    FakeNotification.shown.push(this);
  }
}

function setVisibility(state: 'visible' | 'hidden') {
  // An own property hides the document's read-only getter, and configurable allows the next call
  // to redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

/** Who is signed in, as the Auth bridge tells it, and the tickets the service handed out. */
const session = { idToken: 'id-a', tickets: [] as string[], unreachable: 0 };

function messaging(storage = memoryStorage()) {
  // Inherits from the real window, so the replacements below stay off it. addEventListener is
  // bound because the DOM method needs a real window as its receiver, and so that events
  // dispatched on window reach the bridge.
  const win = Object.assign(Object.create(window) as Window, {
    Notification: FakeNotification,
    document,
    focus: jest.fn(),
    addEventListener: window.addEventListener.bind(window),
  });
  const bridge = createWebMessaging({
    baseUrl: 'https://halvo.test/api',
    getToken: createRegistrationToken(storage),
    getIdToken: async () => session.idToken,
    getTicket: async (idToken) => {
      // Fails before a ticket is recorded, so a failed request does not use up a number.
      if (session.unreachable > 0) {
        session.unreachable -= 1;
        throw new Error('unreachable');
      }
      const ticket = `ticket-${session.tickets.length + 1}-of-${idToken}`;
      session.tickets.push(ticket);
      return ticket;
    },
    openStream: (url) => new FakeStream(url) as unknown as EventSource,
    win,
  });
  return { bridge, storage, win };
}

const record = (title: string, body: string, type = '') =>
  JSON.stringify({ _alert: { title, body }, _data: { type } });

beforeEach(() => {
  session.idToken = 'id-a';
  session.tickets = [];
  session.unreachable = 0;
  FakeStream.opened = [];
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  setVisibility('visible');
});

describe('registration token', () => {
  test('is made once per installation and kept in storage', async () => {
    const storage = memoryStorage();
    const first = await createRegistrationToken(storage)();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await storage.getItem(REGISTRATION_TOKEN_KEY)).toBe(first);
    // A new function over the same storage has nothing in memory, so an equal token must have been
    // read back.
    await expect(createRegistrationToken(storage)()).resolves.toBe(first);

    const other = await createRegistrationToken(memoryStorage())();
    expect(other).not.toBe(first);
  });

  test('a stored value of the wrong form is replaced, and unreadable storage still gives one', async () => {
    const storage = memoryStorage({ [REGISTRATION_TOKEN_KEY]: 'x y' });
    const token = await createRegistrationToken(storage)();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const broken = { ...storage, getItem: () => Promise.reject(new Error('no storage')) };
    await expect(createRegistrationToken(broken)()).resolves.toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('push on web', () => {
  test('streams this installation’s notifications while someone listens and a customer is signed in', async () => {
    const { bridge } = messaging();
    // Nobody listens yet, so this call opens no stream and the first ticket is still number 1.
    const token = await bridge.getToken();
    const received: PushNotification[] = [];
    const subscription = bridge.addListener('notification', (n) => received.push(n));
    await settle(1);
    expect(FakeStream.opened.map((stream) => stream.url)).toEqual([
      `https://halvo.test/api/push/stream?token=${token}&ticket=ticket-1-of-id-a`,
    ]);
    const [stream] = FakeStream.opened;

    stream.emit('message', record('Washer 3', 'Done'));
    stream.emit('message', 'not json');
    stream.emit('message', JSON.stringify({ _alert: { title: 7 } }));
    // Three messages give two records: the unparsable one is dropped, while a title of 7 is
    // delivered as an empty string.
    expect(received).toEqual([
      { _alert: { title: 'Washer 3', body: 'Done' }, _data: { type: '' } },
      { _alert: { title: '', body: '' }, _data: { type: '' } },
    ]);
    // The permission is granted, but the page is visible, so the system shows nothing.
    expect(FakeNotification.shown).toEqual([]);

    subscription.remove();
    expect(stream.closed).toBe(true);
  });

  test('while the page is hidden the system shows it; its click is the initial notification, once', async () => {
    const { bridge, win } = messaging();
    bridge.addListener('notification', () => undefined);
    await settle(1);
    // Visibility is read at each delivery, so it can change after the stream has opened.
    setVisibility('hidden');
    FakeStream.opened[0].emit('message', record('Locker', 'Ready', 'dorrix:notification'));
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['Locker', 'Ready'],
    ]);
    // Showing the notification is not enough; its click is what stores it as the initial one.
    await expect(bridge.getInitialNotification()).resolves.toBeNull();

    FakeNotification.shown[0].onclick?.();
    expect(win.focus).toHaveBeenCalled();
    await expect(bridge.getInitialNotification()).resolves.toEqual({
      _alert: { title: 'Locker', body: 'Ready' },
      _data: { type: 'dorrix:notification' },
    });
    await expect(bridge.getInitialNotification()).resolves.toBeNull();

    FakeNotification.permission = 'denied';
    // The page is still hidden, so the denied permission alone keeps this one from being shown.
    FakeStream.opened[0].emit('message', record('Other', 'news'));
    expect(FakeNotification.shown).toHaveLength(1);
    bridge.removeAllListeners('notification');
    expect(FakeStream.opened[0].closed).toBe(true);
  });

  test('follows the customer who signs in, and opens nothing while nobody is signed in', async () => {
    session.idToken = '';
    const { bridge } = messaging();
    bridge.addListener('notification', () => undefined);
    await settle(1);
    // With an empty id token the bridge stops before requesting a ticket, which is why the first
    // one below is still number 1.
    expect(FakeStream.opened).toEqual([]);

    // Signing in asks for the registration token.
    session.idToken = 'id-a';
    await bridge.getToken();
    // getToken does not wait for the stream it sets off, so the opening needs time to finish.
    await settle(1);
    expect(FakeStream.opened.map((stream) => stream.url)).toEqual([
      expect.stringContaining('&ticket=ticket-1-of-id-a'),
    ]);
    // The id token is the one the open stream was made with, so the stream is kept and no ticket
    // is spent.
    await bridge.getToken();
    await settle(1);
    expect(FakeStream.opened).toHaveLength(1);

    session.idToken = 'id-b';
    await bridge.getToken();
    await settle(1);
    // A different id token closes the old stream before the next is opened, so the two customers'
    // streams never overlap.
    expect(FakeStream.opened[0].closed).toBe(true);
    expect(FakeStream.opened.map((stream) => stream.url)).toEqual([
      expect.stringContaining('&ticket=ticket-1-of-id-a'),
      expect.stringContaining('&ticket=ticket-2-of-id-b'),
    ]);
  });

  test('a stream that ends is opened again with a fresh ticket, not the spent one', async () => {
    jest.useFakeTimers();
    try {
      const { bridge } = messaging();
      bridge.addListener('notification', () => undefined);
      // Advancing by 0 lets the awaited tokens and ticket resolve without moving the clock.
      await jest.advanceTimersByTimeAsync(0);
      const [first] = FakeStream.opened;
      // Having been open selects the short pause of 3,000 ms. Without this event the bridge would
      // wait 10,000 ms, as in the next test.
      first.emit('open');
      // The browser would retry the same address by itself; the bridge closes it instead.
      first.readyState = 0;
      first.emit('error');
      expect(first.closed).toBe(true);
      // One millisecond short of the pause nothing may open yet; the next millisecond completes
      // it.
      await jest.advanceTimersByTimeAsync(2_999);
      expect(FakeStream.opened).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(FakeStream.opened.map((stream) => stream.url)).toEqual([
        expect.stringContaining('&ticket=ticket-1-of-id-a'),
        expect.stringContaining('&ticket=ticket-2-of-id-a'),
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a refused stream is opened again after a pause', async () => {
    jest.useFakeTimers();
    try {
      const { bridge } = messaging();
      bridge.addListener('notification', () => undefined);
      await jest.advanceTimersByTimeAsync(0);
      const [first] = FakeStream.opened;
      first.readyState = 2;
      // No open event came first, so the bridge treats the stream as refused and takes the longer
      // pause.
      first.emit('error');
      await jest.advanceTimersByTimeAsync(9_999);
      expect(FakeStream.opened).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(FakeStream.opened).toHaveLength(2);

      // No ticket to be had (the service is out of reach): the same pause, then a fresh one.
      session.unreachable = 1;
      FakeStream.opened[1].readyState = 2;
      FakeStream.opened[1].emit('error');
      // The retry at 10,000 ms uses up the one failure and schedules another pause, so there are
      // still two streams.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(FakeStream.opened).toHaveLength(2);
      // This retry succeeds with ticket 3, since the failed request recorded none.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(FakeStream.opened.map((stream) => stream.url)).toEqual([
        expect.stringContaining('ticket-1-'),
        expect.stringContaining('ticket-2-'),
        expect.stringContaining('ticket-3-'),
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('asks for permission to show notifications on the next tap, not before', async () => {
    FakeNotification.permission = 'default';
    const { bridge } = messaging();
    // Arms a listener for the next pointerdown; the permission itself is not requested here.
    await bridge.getToken();
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('pointerdown'));
    // The listener is registered with once, so the second tap finds none and the count stays at 1.
    window.dispatchEvent(new Event('pointerdown'));
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });
});
