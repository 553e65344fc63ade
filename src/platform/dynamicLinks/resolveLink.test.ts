/** @jest-environment node */
import { closedPortUrl, recordingServerPerFile } from '@/backend/__testing__/recordingServer';

import { resolveLink } from './resolveLink';

const server = recordingServerPerFile();

describe('resolveLink', () => {
  test('asks the service for the long link, the short link encoded in the query', async () => {
    server.respond(() => ({ body: { link: 'https://halvo.my/scan?did=washer:W101' } }));
    const short = 'https://halvo.page.link/w101?x=1&y=2';
    await expect(resolveLink(short, server.url)).resolves.toBe(
      'https://halvo.my/scan?did=washer:W101',
    );
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(new URL(request.path, server.url).pathname).toBe('/links/resolve');
    expect(new URL(request.path, server.url).searchParams.get('link')).toBe(short);
    expect(request.headers.authorization).toBeUndefined();
  });

  // Only a 404 means that the link is unknown. Other error statuses and answers without a usable
  // `link` string give 'failed', so a caller can tell a wrong code from a service in trouble.
  test.each([
    [
      'an unknown link',
      { status: 404, body: { code: 'LINK_NOT_FOUND', message: 'no' } },
      'unknown',
    ],
    ['an answer without a link', { body: { something: 'else' } }, 'failed'],
    ['an answer that is not JSON', { body: '<html></html>' }, 'failed'],
    ['a server error', { status: 500, body: {} }, 'failed'],
  ])('fails on %s, saying why', async (_, reply, reason) => {
    server.respond(() => reply);
    await expect(resolveLink('https://halvo.page.link/x', server.url)).rejects.toMatchObject({
      reason,
    });
  });

  test('refuses empty and oversized texts without asking anyone, and fails without network', async () => {
    // Both texts are refused before `fetch` is called: the first is empty, and the second has 5024
    // characters against a limit of 2048.
    await expect(resolveLink('', server.url)).rejects.toMatchObject({ reason: 'unknown' });
    await expect(
      resolveLink(`https://halvo.page.link/${'x'.repeat(5000)}`, server.url),
    ).rejects.toMatchObject({ reason: 'unknown' });
    expect(server.requests).toHaveLength(0);
    await expect(
      resolveLink('https://halvo.page.link/x', await closedPortUrl()),
    ).rejects.toMatchObject({ reason: 'unreachable' });
  });
});
