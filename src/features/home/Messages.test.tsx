/*
 * Drives the messages screen against a real store and a real Apollo client whose link answers
 * nothing by itself. Setup mounts the screen and lets its first request go out; each request then
 * waits in `pending` until a test settles it with `answer`. `events` notes store changes and
 * requests in one list, so their relative order can be checked. All of this is rebuilt before each
 * test.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { Provider } from 'react-redux';
import { Observable, type Subscriber } from 'rxjs';

import { startStore, settle } from '@/app/testHarness';
import { APOLLO_COMPLAINT, takeApolloComplaints } from '@/presentation/testing/apolloComplaints';
import { renderDom, type DomView } from '@/presentation/testing/renderDom';

import Messages from './Messages';

const zone = process.env.TZ;
// The expected dates are local times, so the zone is pinned to UTC+8 to give the same text on any
// machine.
beforeAll(() => {
  process.env.TZ = 'Asia/Kuala_Lumpur';
});
afterAll(() => {
  process.env.TZ = zone;
});

let view: DomView;
let harness: ReturnType<typeof startStore>;
/**
 * Requests not yet answered, oldest first.
 */
let pending: Subscriber<ApolloLink.Result>[];
let events: string[];

beforeEach(async () => {
  harness = startStore([]);
  await settle();
  pending = [];
  events = [];
  let lastRead = harness.state().app.lastRead;
  // Subscribed before the render, because the screen records the visit as it mounts. Other store
  // changes also run this callback, so it compares with the last value and notes real changes
  // only.
  harness.store.subscribe(() => {
    if (harness.state().app.lastRead !== lastRead) events.push('lastRead');
    lastRead = harness.state().app.lastRead;
  });
  // This link ends the chain: it notes the request and keeps its observer, so a test can look at
  // the loading state for as long as it needs.
  const link = new ApolloLink(
    (operation) =>
      new Observable<ApolloLink.Result>((observer) => {
        events.push(`request ${operation.operationName}`);
        pending.push(observer);
      }),
  );
  const client = new ApolloClient({ link, cache: new InMemoryCache() });
  view = renderDom(
    <ApolloProvider client={client}>
      <Provider store={harness.store}>
        <Messages />
      </Provider>
    </ApolloProvider>,
  );
  // Lets the mount effect and its request run, so a test body starts with one request pending.
  await act(() => settle());
});
afterEach(() => view.unmount());

/**
 * Settles the oldest waiting request, so one must be pending. An `Error` fails it as a network
 * failure would; anything else is delivered as the one result, then completed.
 */
async function answer(result: ApolloLink.Result | Error) {
  await act(async () => {
    const observer = pending.shift()!;
    if (result instanceof Error) observer.error(result);
    else {
      observer.next(result);
      observer.complete();
    }
    await settle();
  });
}

const message = (id: string, title: string, created_at: string) => ({
  __typename: 'Notification',
  id,
  title,
  body: `${title} body`,
  created_at,
});
/**
 * Gives the texts of each row's children in screen order: title, body, date.
 */
const rows = () =>
  view
    .all('[data-testid="messages.row"]')
    .map((row) => Array.from(row.children).map((part) => part.textContent));
/**
 * `hidden: true` also finds a spinner that is kept out of the accessibility tree.
 */
const busy = () => screen.queryAllByRole('progressbar', { hidden: true }).length > 0;
const EMPTY = 'Sorry, there are no messages.';

test('records the visit before asking for the list, then shows it in the server order', async () => {
  expect(events).toEqual(['lastRead', 'request GetMessages']);
  const lastRead = harness.state().app.lastRead;
  expect(Math.abs(Date.now() - lastRead)).toBeLessThan(5000);
  // Comparing the full list proves that the title is the sole heading.
  expect(screen.getAllByRole('heading')).toEqual([
    screen.getByRole('heading', { name: 'MESSAGES' }),
  ]);
  expect(busy()).toBe(true);
  expect(rows()).toEqual([]);
  expect(view.host.textContent).not.toContain(EMPTY);

  await answer({
    data: {
      notifications: [
        message('2', 'Promo', '2017-03-05T07:07:00.000Z'),
        message('1', 'Welcome', '2017-03-04T16:30:00.000Z'),
      ],
    },
  });
  // 16:30 UTC on 4 March is 00:30 on 5 March at UTC+8, so the second row also checks that the day
  // moves on.
  expect(rows()).toEqual([
    ['Promo', 'Promo body', '5 Mar 2017, 3:07PM'],
    ['Welcome', 'Welcome body', '5 Mar 2017, 12:30AM'],
  ]);
  expect(busy()).toBe(false);
  expect(view.host.textContent).not.toContain(EMPTY);
});

test('an empty inbox shows only the no-messages box', async () => {
  await answer({ data: { notifications: [] } });
  expect(rows()).toEqual([]);
  expect(view.host.textContent).toBe(`MESSAGES${EMPTY}`);
});

// Two ways to end without a list: the request fails, or it succeeds with a string where the list
// belongs.
test.each<[string, ApolloLink.Result | Error]>([
  ['a failed request', new Error('Failed to fetch')],
  ['an answer without the list', { data: { notifications: 'soon' } } as never],
])(
  "%s says in words that the list could not be loaded, never the client's text; TRY AGAIN asks again",
  async (_kind, failure) => {
    // Only the malformed answer is expected to make Apollo complain, and the capture has to begin
    // before that answer arrives.
    const complaints = failure instanceof Error ? undefined : takeApolloComplaints();
    await answer(failure);
    if (complaints) expect(complaints()).toEqual(APOLLO_COMPLAINT);
    expect(busy()).toBe(false);
    expect(rows()).toEqual([]);
    // Equality on the whole text also rules out a leaked "Failed to fetch".
    expect(view.host.textContent).toBe(
      'MESSAGESThis page could not be loaded. Please try again.TRY AGAIN',
    );
    expect(harness.state().app.lastRead).toBeGreaterThan(0);

    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await act(() => settle());
    // One request from the mount, one from the retry.
    expect(events.filter((event) => event.startsWith('request'))).toHaveLength(2);
    await answer({
      data: { notifications: [message('1', 'Welcome', '2017-03-04T16:30:00.000Z')] },
    });
    expect(rows()).toEqual([['Welcome', 'Welcome body', '5 Mar 2017, 12:30AM']]);
  },
);

test('back pops the screen', async () => {
  // Adds a route first, so that going back has one to take off.
  harness.store.dispatch({ type: 'NAV_TO_MESSAGES' });
  const depth = harness.stack().length;
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(harness.stack()).toHaveLength(depth - 1);
});
