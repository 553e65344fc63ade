/**
 * Apollo, in development, logs an answer that lacks fields its query asks for: an error from the
 * cache write, then a warning about the partial result. A test that sends such an answer takes
 * the console's errors and warnings until it calls the result, which lists what was logged.
 */
export function takeApolloComplaints(): () => string[] {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return () => {
    const logged = [...error.mock.calls, ...warn.mock.calls].map((args) => String(args[0]));
    error.mockRestore();
    warn.mockRestore();
    return logged;
  };
}

/** What Apollo logs for each such answer: its error, then its warning, both linking its docs. */
export const APOLLO_COMPLAINT = [
  expect.stringContaining('go.apollo.dev/c/err'),
  expect.stringContaining('go.apollo.dev/c/err'),
];
