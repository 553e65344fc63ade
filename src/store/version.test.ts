/** @jest-environment node */
import { Linking } from 'react-native';

import { closedPortUrl, recordingServerPerFile } from '@/backend/__testing__/recordingServer';
import { ServiceWorker, type ServiceWorkerBridge } from '@/platform/serviceWorker';
import { Utils } from '@/platform/utils';

import { installUpdate, requireUpdate } from './version';

// Jest hoists these mocks above the imports, so version.ts receives the fakes too. The build
// number has no default here; it is set before each test.
jest.mock('@/platform/utils', () => ({
  Utils: { getAppVersion: jest.fn(async () => '1.0.0'), getAppInternalVersion: jest.fn() },
}));
// The phones' bridge (no web-only operations) unless a test gives the web ones.
jest.mock('@/platform/serviceWorker', () => ({ ServiceWorker: { register: jest.fn() } }));

const installed = Utils.getAppInternalVersion as jest.Mock;

const server = recordingServerPerFile();
// Installed build 5 is the number the cases below compare with. Setting it again each time also
// undoes the rejection one test leaves behind.
beforeEach(() => {
  installed.mockResolvedValue(5);
});

describe('requireUpdate', () => {
  // Only a finite number above 5 counts: '7' is converted to 7 and passes, 'soon' becomes NaN, and
  // null or a missing android is not a number. The 500 row offers 9 yet is false, because the
  // status is checked before the body is read.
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

  test('no network, or no build number, answers false', async () => {
    await expect(requireUpdate(await closedPortUrl())).resolves.toBe(false);
    // The service offers 99 here, so the false can only come from the failed build lookup.
    installed.mockRejectedValue(new Error('unknown build'));
    server.respond(() => ({ body: { android: 99 } }));
    await expect(requireUpdate(server.url)).resolves.toBe(false);
  });
});

describe('on web, the newer build is the one the site serves', () => {
  const bridge = ServiceWorker as ServiceWorkerBridge;
  // The bridge object is shared by the tests, and version.ts picks the web path by whether these
  // operations exist, so one left behind would divert later tests.
  afterEach(() => {
    delete bridge.newerBuild;
    delete bridge.loadNewerBuild;
  });

  test.each([true, false])(
    'a waiting build (%s) decides, whatever /hello says of Android',
    async (newer) => {
      server.respond(() => ({ body: { android: 99 } }));
      bridge.newerBuild = jest.fn(async () => newer);
      await expect(requireUpdate(server.url)).resolves.toBe(newer);
      // With 5 installed, 99 would mean an update, so the false case and the empty request list
      // both show that /hello was not consulted.
      expect(server.requests).toHaveLength(0);
    },
  );

  test('a failing check is no update', async () => {
    bridge.newerBuild = jest.fn(async () => {
      throw new Error('no worker');
    });
    await expect(requireUpdate(server.url)).resolves.toBe(false);
  });

  test('the update reloads into the new build instead of opening the store page', () => {
    // The stub has to return a promise because installUpdate chains a catch onto it.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    bridge.loadNewerBuild = jest.fn();
    installUpdate();
    expect(bridge.loadNewerBuild).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    // The operation is looked up on every call, so removing it sends the second call to the store
    // page.
    delete bridge.loadNewerBuild;
    installUpdate();
    expect(open).toHaveBeenCalledWith(expect.stringContaining('play.google.com'));
    open.mockRestore();
  });
});
