/*
 * Checks over HTTP that the Android and iOS association files are served as JSON with the
 * configured app identities and link paths. The settings come from environment variables, so they
 * are set before the service starts and put back after it closes.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestService, type TestService } from './helpers';

let s: TestService;
/**
 * A copy, since process.env itself is changed below.
 */
const saved = { ...process.env };

before(async () => {
  // Mixed on purpose: lower case and a space after the comma must come out as the separate,
  // upper-case entries AB:CD:EF and 12:34:56.
  process.env.HALVO_ANDROID_CERT_SHA256 = 'ab:cd:ef, 12:34:56';
  process.env.HALVO_IOS_TEAM_ID = 'ABCDE12345';
  s = await startTestService();
});
after(async () => {
  await s.close();
  process.env = saved;
});

test('the association files name the app, its signing keys and the link paths', async () => {
  const android = await fetch(`${s.url}/.well-known/assetlinks.json`);
  assert.equal(android.status, 200);
  assert.match(android.headers.get('content-type') ?? '', /^application\/json/);
  assert.deepEqual(await android.json(), [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'my.halvo.app',
        sha256_cert_fingerprints: ['AB:CD:EF', '12:34:56'],
      },
    },
  ]);

  const apple = await fetch(`${s.url}/.well-known/apple-app-site-association`);
  assert.equal(apple.status, 200);
  assert.match(apple.headers.get('content-type') ?? '', /^application\/json/);
  assert.deepEqual(await apple.json(), {
    applinks: {
      details: [
        { appIDs: ['ABCDE12345.my.halvo.app'], components: [{ '/': '/scan*' }, { '/': '/l/*' }] },
        { appID: 'ABCDE12345.my.halvo.app', paths: ['/scan*', '/l/*'] },
      ],
    },
  });
});
