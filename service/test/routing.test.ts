/*
 * Checks how the service sorts requests by method and path, with tables of requests sent to one
 * shared running service. The first test covers API paths and test hooks, reading status, code and
 * message from the answer; the second covers web pages and plain-text refusals, where status and
 * content type are enough. The rows run in order and stop at the first mismatch, so the method and
 * path serve as the failure label.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestService, type TestService } from './helpers';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.close());

test('each path answers its methods, and refuses others in the same words', async () => {
  // Names are compared by case and without decoding: `/api/hell%6F` would decode to `/api/hello`,
  // yet it is unknown. The phone number in a hook path is decoded, which is why `%E0%A4%A`, whose
  // last escape lacks a digit, gets 400 instead of a lookup.
  const cases: [method: string, path: string, status: number, code: string, message?: string][] = [
    ['GET', '/api/hello', 200, ''],
    ['HEAD', '/api/hello', 200, ''],
    ['POST', '/api/hello', 405, 'METHOD_NOT_ALLOWED', 'Use GET or HEAD.'],
    ['GET', '/api/activateDevice', 405, 'METHOD_NOT_ALLOWED', 'Use POST.'],
    // A HEAD answer has no body to read.
    ['HEAD', '/api/wallets/me', 405, ''],
    ['DELETE', '/api/otp/verify', 405, 'METHOD_NOT_ALLOWED', 'Use POST.'],
    ['PUT', '/api/links/resolve', 405, 'METHOD_NOT_ALLOWED', 'Use GET.'],
    ['GET', '/api/crashlog', 405, 'METHOD_NOT_ALLOWED', 'Use POST.'],
    ['GET', '/api/links/resolve', 400, 'INVALID_INPUT', 'link is missing.'],
    ['GET', '/api/wallets/me', 401, 'UNAUTHENTICATED'],
    // Leading slashes and an "api/" inside are one key form with the faults'.
    ['GET', '/api//hello', 200, ''],
    ['GET', '/api', 404, 'NOT_FOUND', 'Unknown API path.'],
    ['GET', '/api/', 404, 'NOT_FOUND', 'Unknown API path.'],
    ['GET', '/api/hello/', 404, 'NOT_FOUND', 'Unknown API path.'],
    ['GET', '/api/Hello', 404, 'NOT_FOUND', 'Unknown API path.'],
    ['GET', '/api/hell%6F', 404, 'NOT_FOUND', 'Unknown API path.'],
    ['GET', '/api/identity', 404, 'NOT_FOUND', 'Unknown API path.'],
    ['POST', '/api/nowhere', 404, 'NOT_FOUND', 'Unknown API path.'],
    ['GET', '/__test/reset', 404, 'NOT_FOUND', 'Unknown test hook.'],
    ['GET', '/__test//sms', 404, 'NOT_FOUND', 'Unknown test hook.'],
    ['POST', '/__test/customers/x', 404, 'NOT_FOUND', 'Unknown test hook.'],
    ['GET', '/__test/customers/%2B60120000000', 404, 'CUSTOMER_NOT_FOUND'],
    ['GET', '/__test/customers/%E0%A4%A', 400, '', 'Malformed phone number.'],
  ];
  for (const [method, path, status, code, message] of cases) {
    const answer = await s.request(path, { method });
    const name = `${method} ${path}`;
    assert.equal(answer.status, status, name);
    // Expected on refusals as well as successes, so it is checked for every row.
    assert.equal(answer.headers.get('cache-control'), 'no-store', name);
    // An empty code or a left-out message skips its check, as for HEAD answers, which have no
    // body.
    if (code) assert.equal(answer.body.code, code, name);
    if (message) assert.equal(answer.body.message, message, name);
  }
});

test('what no route takes is the web app, the pages beside it or their refusals', async () => {
  // `/%61pi/hello` and `/API/hello` get the web page because neither begins with a literal
  // `/api/`. An unknown name with a file extension, `/missing.png`, gets 404 instead of the page.
  const cases: [method: string, path: string, status: number, type: RegExp][] = [
    ['GET', '/wallet', 200, /^text\/html/],
    ['GET', '/faq/en', 200, /^text\/html/],
    ['GET', '/.well-known/assetlinks.json', 200, /^application\/json/],
    ['POST', '/wallet', 405, /^text\/plain/],
    ['GET', '/missing.png', 404, /^text\/plain/],
    ['GET', '/%61pi/hello', 200, /^text\/html/],
    ['GET', '/API/hello', 200, /^text\/html/],
    ['GET', '/__test', 200, /^text\/html/],
  ];
  for (const [method, path, status, type] of cases) {
    const answer = await fetch(s.url + path, { method });
    // Reads the body to its end so that the connection is released; the content itself is not
    // compared.
    await answer.arrayBuffer();
    assert.equal(answer.status, status, `${method} ${path}`);
    assert.match(answer.headers.get('content-type') ?? '', type, `${method} ${path}`);
  }
});
