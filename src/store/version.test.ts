/** @jest-environment node */
import { closedPortUrl, recordingServerPerFile } from '@/backend/__testing__/recordingServer';
import { Utils } from '@/platform/utils';

import { requireUpdate } from './version';

// Replaces the native lookups, so the installed build number is whatever a test chooses.
jest.mock('@/platform/utils', () => ({
  Utils: { getAppVersion: jest.fn(async () => '1.0.0'), getAppInternalVersion: jest.fn() },
}));

const installed = Utils.getAppInternalVersion as jest.Mock;

const server = recordingServerPerFile();
beforeEach(() => {
  // Set again before each test, because a test may swap the number for a rejection.
  installed.mockResolvedValue(5);
});

describe('requireUpdate', () => {
  // All rows compare with build 5. Numeric text counts, so '7' is newer; an equal build is not;
  // 'soon' becomes NaN and is refused. With status 500 even build 9 is ignored, because the status
  // is checked before the body.
  test.each([
    [{ android: 6 }, 200, true],
    [{ android: '7' }, 200, true],
    [{ android: 5 }, 200, false],
    [{ android: 4 }, 200, false],
    [{ ios: 9 }, 200, false],
    [{ android: 'soon' }, 200, false],
    [{ android: null }, 200, false],
    ['<html>not json</html>', 200, false],
    [{ android: 9 }, 500, false],
  ])('the service answering %j (%i) → %j', async (body, status, expected) => {
    server.respond(() => ({ status, body }));
    await expect(requireUpdate(server.url)).resolves.toBe(expected);
  });

  test('is a plain GET of /hello without the REST headers or a token', async () => {
    server.respond(() => ({ body: { android: 1 } }));
    await requireUpdate(server.url);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['GET', '/hello']);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['cache-control']).toBeUndefined();
  });

  // Two separate failures: a refused connection makes fetch reject, and an unknown build number
  // rejects before any request is sent, so the 99 on offer is never read.
  test('no network, or no build number, answers false', async () => {
    await expect(requireUpdate(await closedPortUrl())).resolves.toBe(false);
    installed.mockRejectedValue(new Error('unknown build'));
    server.respond(() => ({ body: { android: 99 } }));
    await expect(requireUpdate(server.url)).resolves.toBe(false);
  });
});
