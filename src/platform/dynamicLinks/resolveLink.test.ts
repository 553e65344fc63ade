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

  test.each([
    ['an unknown link', { status: 404, body: { code: 'LINK_NOT_FOUND', message: 'no' } }],
    ['an answer without a link', { body: { something: 'else' } }],
    ['an answer that is not JSON', { body: '<html></html>' }],
    ['a server error', { status: 500, body: {} }],
  ])('fails on %s', async (_, reply) => {
    server.respond(() => reply);
    await expect(resolveLink('https://halvo.page.link/x', server.url)).rejects.toThrow();
  });

  test('refuses empty and oversized texts without asking anyone, and fails without network', async () => {
    await expect(resolveLink('', server.url)).rejects.toThrow();
    await expect(
      resolveLink(`https://halvo.page.link/${'x'.repeat(5000)}`, server.url),
    ).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
    await expect(resolveLink('https://halvo.page.link/x', await closedPortUrl())).rejects.toThrow();
  });
});
