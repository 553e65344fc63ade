// Performance figures of the web build, each beside the same figure of a blank Expo app built
// with the same Expo. Reports; never fails on a missed target.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchWithQrCamera } from '../e2e/camera';
import { chromiumArgs as baseArgs, chromiumPath } from '../e2e/browser';
import { newCustomer, signIn } from '../e2e/helpers';
import { startService } from '../e2e/service';
import { WASHERS } from '../service/src/seed';

import { firstRouteScript, median } from './measure';

const root = path.resolve(__dirname, '..');
/**
 * Receives the reference build, one Lighthouse report per run and bench.json. With `--no-build` it
 * must already hold reference/dist from an earlier build.
 */
const out = path.join(root, 'bench', 'out');
const quick = process.argv.includes('--quick');
// `--only=memory,home` measures just the steps whose names contain one of the words; `--no-build`
// measures the builds already there (dist/ and bench/out/reference/dist).
const only = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const noBuild = process.argv.includes('--no-build');
/**
 * The repeat count for first-route and Lighthouse steps. The scan, payment, home and memory steps
 * choose their own shorter amounts from `quick`.
 */
const runs = quick ? 1 : 3;
const chromiumArgs = [...baseArgs, '--enable-precise-memory-info', '--js-flags=--expose-gc'];
const washerLink = `https://halvo.page.link/${WASHERS.OK.toLowerCase()}`;

/**
 * One measured value with its counterpart from the blank app. `ours` is null when the value could
 * not be obtained, and `reference` is null when the blank app has nothing comparable; both print
 * as n/a. `met` only reaches the console when `target` is set.
 */
interface Figure {
  name: string;
  unit: string;
  ours: number | null;
  reference: number | null;
  target?: string;
  met?: boolean;
  detail?: Record<string, unknown>;
}
/**
 * Shared by the whole run: `report` and failed steps append to it, the signed-in first-route step
 * looks up an earlier reference in it, and `main` writes it to bench.json at the end.
 */
const figures: Figure[] = [];
/** Whether the QR decoder's wasm was asked for before our first route showed. */
let wasmInFirstLoad: boolean | null = null;

/**
 * Scales, rounds and scales back: 12.345 with one digit becomes 123.45, then 123, then 12.3.
 * Millisecond figures pass 0 digits.
 */
const round = (value: number, digits = 1): number =>
  Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * Records the figure before printing it, so the JSON and the console show the same values. A
 * missed target changes the printed word and nothing else.
 */
function report(figure: Figure): void {
  figures.push(figure);
  const show = (value: number | null) => (value === null ? 'n/a' : `${value}${figure.unit}`);
  const target = figure.target ? `  target ${figure.target}: ${figure.met ? 'met' : 'MISSED'}` : '';
  console.log(
    `${figure.name}: ours ${show(figure.ours)}, reference ${show(figure.reference)}${target}`,
  );
}

/**
 * Spread after `process.env` for the reference build, so these values win over whatever the shell
 * has set.
 */
const quietExpoEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DOCTOR: '1',
  CI: '1',
  NODE_ENV: 'production',
};

/**
 * Builds both apps one after the other and returns the reference's dist folder. A child that could
 * not start or was killed has a null status, which also differs from 0 and therefore throws.
 */
function buildApps(): string {
  console.log('Building the web app (production)…');
  // `flock` holds the lock file for the whole build, so another process that takes the same lock
  // waits instead of writing to the output at the same time.
  let status = spawnSync('flock', ['/tmp/halvo-export.lock', 'node', 'scripts/build-web.mjs'], {
    cwd: root,
    stdio: 'inherit',
  }).status;
  if (status !== 0) throw new Error('web build failed');

  console.log('Building the reference app…');
  const reference = path.join(out, 'reference');
  // The old copy has to go first: `symlinkSync` fails if the node_modules link already exists, and
  // files dropped from the template would otherwise linger. Removing the folder removes the link,
  // not the packages it points to.
  rmSync(reference, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  cpSync(path.join(root, 'bench', 'reference-template'), reference, { recursive: true });
  // Links the main app's packages instead of installing others, so both apps are built with the
  // same Expo.
  symlinkSync(path.join(root, 'node_modules'), path.join(reference, 'node_modules'));
  status = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: reference,
    stdio: 'inherit',
    env: { ...process.env, ...quietExpoEnv },
  }).status;
  if (status !== 0) throw new Error('reference build failed');
  return path.join(reference, 'dist');
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/**
 * Serves an exported app on a free local port. A path that is missing or is a folder gets
 * index.html with status 200, as a single-page app needs: `/` resolves to the folder itself and so
 * ends at index.html. The caller closes the returned server.
 */
async function serveStatic(dir: string): Promise<{ url: string; server: http.Server }> {
  const server = http.createServer((request, response) => {
    // `request.url` holds just the path and query, so a dummy origin is needed to parse it.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, and `address()` can report it only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/**
 * Posts JSON to one of the service's `__test` endpoints and returns the parsed answer. The type
 * that callers give the result is a cast, with no check at run time.
 */
async function hook(serviceUrl: string, hookPath: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${serviceUrl}/__test/${hookPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * Wraps a bare URL in the object that `newCustomer` and `signIn` take. A hook called without a
 * body sends `{}`, so the request still carries valid JSON.
 */
const service = (url: string) => ({
  url,
  hook: async <T>(hookPath: string, body?: unknown): Promise<T> =>
    (await hook(url, hookPath, body ?? {})) as T,
});

/** Gzip bytes of the scripts the page had asked for by the time its first route showed. */
async function jsBeforeFirstRoute(page: Page): Promise<{ bytes: number; wasm: boolean }> {
  // Resource start times and `__firstRoute` are compared on the page's own clock. A request that
  // began before the route showed counts even if it finished later.
  const early = await page.evaluate(() => {
    const shown = (window as unknown as { __firstRoute: number }).__firstRoute;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shown)
      .map((entry) => entry.name);
  });
  const wasm = early.some((name) => new URL(name).pathname.endsWith('.wasm'));
  // Compares the path without its query, so `/a.js?v=1` still counts as a script.
  const scripts = early.filter((name) => new URL(name).pathname.endsWith('.js'));
  scripts.unshift(
    ...(await page.evaluate(() =>
      // The page's own scripts (the chunks loaded later are added without `defer`).
      Array.from(document.querySelectorAll<HTMLScriptElement>('script[src][defer]'), (s) => s.src),
    )),
  );
  let bytes = 0;
  // A deferred script normally appears in the resource list as well; the Set makes it count once.
  for (const script of new Set(scripts)) {
    // Fetched from Node, which adds no entries to the page. `fetch` undoes any transfer
    // compression, so gzipping here gives comparable sizes however each server sends its files.
    const body = await (await fetch(script)).arrayBuffer();
    bytes += gzipSync(Buffer.from(body)).length;
  }
  return { bytes, wasm };
}

/**
 * Loads both apps under the same conditions and reports two figures: the script weight and the
 * time to the first route.
 */
async function firstRouteFigures(browser: Browser, oursUrl: string, referenceUrl: string) {
  const measure = async (url: string) => {
    const times: number[] = [];
    let firstJs = 0;
    let wasm = false;
    // Two loads more than `runs`, the first of which is left out of the median: a full run makes 5
    // loads and counts 4, a quick one makes 3 and counts 2.
    for (let i = 0; i < runs + 2; i++) {
      // A new context for each load starts with an empty cache and storage, so no load profits
      // from the one before.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Throttling and the init script must both be in place before `goto`. An init script runs as
      // a document starts, so one added later would miss this load.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(firstRouteScript);
      await page.goto(url);
      await page.waitForFunction(
        () => (window as { __firstRoute?: number }).__firstRoute !== undefined,
        null,
        {
          timeout: 60_000,
        },
      );
      times.push(
        await page.evaluate(() => (window as unknown as { __firstRoute: number }).__firstRoute),
      );
      // The script weight is taken from the first load only, and the page must still be open for
      // it.
      if (i === 0) {
        // What the page had asked for by the time the route showed, not what came after it.
        ({ bytes: firstJs, wasm } = await jsBeforeFirstRoute(page));
      }
      await context.close();
    }
    return { time: median(times.slice(1)), firstJs: round(firstJs / 1024), wasm };
  };
  const ours = await measure(oursUrl);
  const reference = await measure(referenceUrl);
  // Kept for bench.json. It stays null when this step is skipped or fails before this point.
  wasmInFirstLoad = ours.wasm;
  report({
    name: 'JS loaded before the first route, Setup (gzip)',
    unit: ' KB',
    ours: ours.firstJs,
    reference: reference.firstJs,
    target: '<= 150 KB',
    met: ours.firstJs <= 150,
    detail: { wasmBeforeFirstRoute: ours.wasm },
  });
  // The ratio is judged on the unrounded medians: with a reference of 400 ms the limit is 520 ms.
  report({
    name: 'navigation start to first route, 4x CPU throttling',
    unit: ' ms',
    ours: round(ours.time, 0),
    reference: round(reference.time, 0),
    target: '<= 1.3x reference',
    met: ours.time <= 1.3 * reference.time,
    detail: { ratio: round(ours.time / reference.time, 2) },
  });
}

/**
 * Sums the gzip size of each .js file below `dist`, compressed one by one as they would be sent.
 * Source maps end in .map and are left out.
 */
function wholeAppJs(dist: string): number {
  let total = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) total += gzipSync(readFileSync(file)).length;
    }
  };
  walk(dist);
  return round(total / 1024);
}

/**
 * Gives each measurement its own new customer and browser context, so that no run sees another's
 * state. The caller has to close the context.
 */
async function signedInContext(browser: Browser, serviceUrl: string) {
  const customer = await newCustomer(service(serviceUrl), { balance: 5000 });
  const context = await browser.newContext({
    baseURL: serviceUrl,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await signIn(page, service(serviceUrl), customer);
  return { context, page };
}

/**
 * Measures what a returning, signed-in customer loads. `referenceJs` is the blank app's figure
 * from the earlier first-route step, or null if that step did not supply one.
 */
async function scanRouteJs(browser: Browser, serviceUrl: string, referenceJs: number | null) {
  const { context, page } = await signedInContext(browser, serviceUrl);
  await page.addInitScript(firstRouteScript);
  // Signing in loaded the page before the init script was added. The reload gives a document that
  // has the script from its start, while the context keeps its storage.
  await page.reload();
  await page.waitForFunction(
    () => (window as { __firstRoute?: number }).__firstRoute !== undefined,
    null,
    { timeout: 60_000 },
  );
  // Reads which screen is showing, passing over the outer `route.Root`. If it is not Scan, the
  // figure is reported as null and missed, so another screen's weight is not taken for Scan's.
  const route = await page.evaluate(
    () =>
      document
        .querySelector('[data-testid^="route."]:not([data-testid="route.Root"])')
        ?.getAttribute('data-testid') ?? '',
  );
  const { bytes } = await jsBeforeFirstRoute(page);
  await context.close();
  const kb = round(bytes / 1024);
  report({
    name: 'JS loaded before the first route, signed-in Scan (gzip)',
    unit: ' KB',
    ours: route === 'route.Scan' ? kb : null,
    reference: referenceJs,
    target: '<= 200 KB',
    met: route === 'route.Scan' && kb <= 200,
    detail: { firstRoute: route },
  });
}

/**
 * Measures how much main-thread work the home screen does while nobody touches it.
 */
async function homeBusyShare(browser: Browser, serviceUrl: string) {
  const { context, page } = await signedInContext(browser, serviceUrl);
  await page.reload();
  await page.getByTestId('home.balance').waitFor({ timeout: 30_000 });
  // Throttling and counting begin after the balance is visible, which keeps the reload itself out
  // of the figure.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { __longFrames: number[] }).__longFrames = frames;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.duration > 50) frames.push(entry.duration);
      }).observe({ type: 'long-animation-frame' });
    } catch {
      // not supported: no figure
    }
  });
  // `TaskDuration` is a running total in seconds, so just the difference between two readings has
  // meaning.
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m: { name: string }) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await metric();
  const start = Date.now();
  await page.waitForTimeout(quick ? 3000 : 10_000);
  const busy = (await metric()) - before;
  // Divides by the time that really passed, since the wait and the metric calls take a little
  // longer than asked. For example, 0.6 s of tasks over 10 s gives 6 %.
  const share = (100 * busy) / ((Date.now() - start) / 1000);
  const longFrames = await page.evaluate(
    () => (window as unknown as { __longFrames: number[] }).__longFrames.length,
  );
  await context.close();
  report({
    name: 'home screen main-thread busy share, 4x CPU throttling',
    unit: ' %',
    ours: round(share),
    reference: null,
    target: '<= 10 %',
    met: share <= 10,
  });
  report({
    name: 'home screen long animation frames (> 50 ms) in that time',
    unit: '',
    ours: longFrames,
    reference: null,
    target: '0',
    met: longFrames === 0,
  });
}

/**
 * An element with empty text does not count: the wait ends when the name inside the Washer route
 * has content. Looking inside that route avoids matching a `machine.name` elsewhere.
 */
async function machineNameShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="route.Washer"] [data-testid="machine.name"]')
        ?.textContent ?? '') !== '',
    null,
    { timeout: 30_000, polling: 'raf' },
  );
}

/** From the first camera frame holding the machine's QR code to the Washer screen's machine name. */
async function scanToScreen(serviceUrl: string) {
  // The camera picture is fixed when the browser starts, so this step needs its own browser
  // instead of the shared one.
  const browser = await launchWithQrCamera(washerLink, chromiumArgs);
  const times: number[] = [];
  try {
    for (let i = 0; i < (quick ? 2 : 5); i++) {
      const { context, page } = await signedInContext(browser, serviceUrl);
      // Granted up front, because a permission prompt would hold up the camera. Permissions belong
      // to an origin, so any path is cut off the URL.
      await context.grantPermissions(['camera'], { origin: new URL(serviceUrl).origin });
      await page.evaluate(() => {
        // Both observers must be installed before the click on `home.start`. They keep their times
        // on `window`, so the whole flow has to stay in one document.
        const watch = new MutationObserver(() => {
          const video = document.querySelector('video');
          if (!video || (window as { __firstFrame?: number }).__firstFrame !== undefined) return;
          // Fires when a frame is actually presented, which is later than the video element's
          // appearance. The observer stops after the first video, so later DOM changes do not
          // register again.
          video.requestVideoFrameCallback(() => {
            (window as { __firstFrame?: number }).__firstFrame = performance.now();
          });
          watch.disconnect();
        });
        watch.observe(document, { childList: true, subtree: true });
        // Taken in the page when the name is drawn, not after a round trip to the test driver.
        const named = new MutationObserver(() => {
          const name = document.querySelector(
            '[data-testid="route.Washer"] [data-testid="machine.name"]',
          );
          if (!name?.textContent) return;
          (window as { __named?: number }).__named = performance.now();
          named.disconnect();
        });
        // `characterData` also catches a name written into a text node that is already there,
        // which `childList` alone would miss.
        named.observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.getByTestId('home.start').click();
      await page.getByTestId('route.Washer').waitFor({ timeout: 30_000 });
      await machineNameShown(page);
      const shown = await page.evaluate(() => (window as { __named?: number }).__named ?? NaN);
      const first = await page.evaluate(
        () => (window as { __firstFrame?: number }).__firstFrame ?? NaN,
      );
      // A mark that was not set reads as NaN and makes this difference NaN. If the median is then
      // NaN, the figure is reported as null, and `NaN <= 350` is false, so the target counts as
      // missed.
      times.push(shown - first);
      await context.close();
    }
  } finally {
    // Closing the browser also ends a context left open by a run that threw.
    await browser.close();
  }
  const value = round(median(times), 0);
  report({
    name: 'scan to Washer screen (median of runs)',
    unit: ' ms',
    ours: Number.isFinite(value) ? value : null,
    reference: null,
    target: '<= 350 ms',
    met: value <= 350,
    detail: { runs: times.map((t) => round(t, 0)) },
  });
}

/** From the PAY tap to the payment status screen's own content (not a loading fallback). */
async function payToStatus(
  browser: Browser,
  serviceUrl: string,
  openWasher: (page: Page) => Promise<void>,
) {
  // Each run uses a new signed-in customer and goes through the Washer and Payment screens before
  // the timed tap.
  const times: number[] = [];
  let fallbackSeen = 0;
  for (let i = 0; i < (quick ? 2 : 5); i++) {
    const { context, page } = await signedInContext(browser, serviceUrl);
    await openWasher(page);
    await page.getByTestId('washer.option.cold').click();
    await page.getByTestId('washer.confirm').click();
    await page.getByTestId('payment.pay').waitFor();
    // A customer reads the screen before paying: the time its near screens get to load.
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const state = window as { __tapped?: number; __status?: number; __fallback?: boolean };
      // The `true` asks for the capture phase, so the time is noted before the button's own
      // handler runs and the handler's work is included. `??=` keeps the first tap if there are
      // more.
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest('[data-testid="payment.pay"]'))
            state.__tapped ??= performance.now();
        },
        true,
      );
      // Looks at the status slot after each batch of DOM changes. Real content sets the end time
      // and stops the observer; until then, a progress bar marks the run as having shown a loading
      // fallback.
      const watch = new MutationObserver(() => {
        const slot = document.querySelector('[data-testid="route.PaymentStatus"]');
        if (!slot || state.__status !== undefined) return;
        if (slot.querySelector('[data-testid^="paymentStatus."]')) {
          state.__status = performance.now();
          watch.disconnect();
        } else if (slot.querySelector('[role="progressbar"]')) {
          state.__fallback = true;
        }
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    await page.getByTestId('payment.pay').click();
    await page.waitForFunction(
      () => (window as { __status?: number }).__status !== undefined,
      null,
      { timeout: 30_000 },
    );
    const { tapped, status, fallback } = await page.evaluate(() => {
      const state = window as { __tapped?: number; __status?: number; __fallback?: boolean };
      return {
        tapped: state.__tapped ?? NaN,
        status: state.__status ?? NaN,
        fallback: Boolean(state.__fallback),
      };
    });
    times.push(status - tapped);
    if (fallback) fallbackSeen += 1;
    await context.close();
  }
  const value = round(median(times), 0);
  // Both conditions must hold: a median of 80 ms with a fallback in a single run is still a miss.
  report({
    name: 'PAY to the payment status screen drawn (median of runs)',
    unit: ' ms',
    ours: Number.isFinite(value) ? value : null,
    reference: null,
    target: '<= 100 ms, no loading fallback',
    met: value <= 100 && fallbackSeen === 0,
    detail: { runs: times.map((t) => round(t, 0)), runsWithFallback: fallbackSeen },
  });
}

async function memoryRounds(
  browser: Browser,
  serviceUrl: string,
  openWasher: (page: Page) => Promise<void>,
) {
  // All rounds share one page, since growth can only be seen in a document that is not reloaded
  // between them.
  const { context, page } = await signedInContext(browser, serviceUrl);
  const cdp = await context.newCDPSession(page);
  // The engine's heap also holds the code it compiles and optimises as more of the app runs,
  // which grows for a while without anything leaking: the figure counts the JavaScript objects
  // of a heap snapshot (no compiled code, no DOM internals) and gives the whole heap beside it.
  const jsObjectBytes = async () => {
    // The snapshot arrives as pieces of one JSON text, which can be parsed once the command has
    // resolved. The listener is removed afterwards so that the next sample does not add chunks to
    // this one.
    let text = '';
    const onChunk = ({ chunk }: { chunk: string }) => {
      text += chunk;
    };
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const { snapshot, nodes } = JSON.parse(text) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const fields = snapshot.meta.node_fields;
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    const typeNames = snapshot.meta.node_types[0];
    let bytes = 0;
    // `nodes` is one flat list of numbers, with `fields.length` numbers for each node. With 7
    // fields, the third node starts at index 14 and its size is at `14 + sizeAt`. The field
    // positions come from the snapshot's own metadata, so a changed layout still reads correctly.
    for (let i = 0; i < nodes.length; i += fields.length) {
      // The stored type is an index into `typeNames`, not the name itself.
      const type = typeNames[nodes[i + typeAt]];
      if (type !== 'code' && type !== 'native') bytes += nodes[i + sizeAt];
    }
    return bytes;
  };
  const sample = async () => {
    // Garbage is collected first, so that the counts reflect what is still reachable and not when
    // the engine last cleaned up.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const objects = await jsObjectBytes();
    const nodes = (await cdp.send('Memory.getDOMCounters')).nodes;
    return { heap, objects, nodes };
  };
  // Opens Washer, goes on to Payment and returns by two steps back. It ends on the home screen
  // where it began, so it can be repeated without a reload.
  const round1 = async () => {
    await openWasher(page);
    await page.getByTestId('washer.option.cold').click();
    await page.getByTestId('washer.confirm').click();
    await page.getByTestId('route.Payment').waitFor();
    await page.goBack();
    await page.getByTestId('route.Washer').waitFor();
    await page.goBack();
    await page.getByTestId('home.balance').waitFor();
  };
  // A first round outside the measurement loads the screens' code and fills caches, which would
  // otherwise look like growth.
  await round1();
  const before = await sample();
  const rounds = quick ? 10 : 50;
  for (let i = 0; i < rounds; i++) await round1();
  const after = await sample();
  await context.close();
  // Growth is relative to the first sample: from 20 MB to 21 MB is 5 %, which still meets the
  // target. A shrinking heap gives a negative figure.
  const heapGrowth = (100 * (after.objects - before.objects)) / before.objects;
  const wholeHeapGrowth = (100 * (after.heap - before.heap)) / before.heap;
  const nodeGrowth = (100 * (after.nodes - before.nodes)) / before.nodes;
  report({
    name: `JS heap (objects) after forced GC, before and after ${rounds} rounds`,
    unit: ' %',
    ours: round(heapGrowth),
    reference: null,
    target: '<= 5 % growth',
    met: heapGrowth <= 5,
    detail: {
      beforeBytes: before.objects,
      afterBytes: after.objects,
      wholeHeap: {
        beforeBytes: before.heap,
        afterBytes: after.heap,
        growthPercent: round(wholeHeapGrowth),
      },
    },
  });
  report({
    name: `DOM nodes, before and after ${rounds} rounds`,
    unit: ' %',
    ours: round(nodeGrowth),
    reference: null,
    target: '<= 5 % growth',
    met: nodeGrowth <= 5,
    detail: { before: before.nodes, after: after.nodes },
  });
}

async function lighthouseScores(oursUrl: string, referenceUrl: string, serviceUrl: string) {
  // Imported by file URL when this step runs, because the package sits in the bench's own
  // node_modules. The other steps work without it.
  const lighthouse = (
    await import(pathToFileURL(path.join(root, 'bench/node_modules/lighthouse/core/index.js')).href)
  ).default as (url: string, flags: Record<string, unknown>) => Promise<{ lhr: any }>;
  // Runs Lighthouse `runs` times on one address and returns the medians. Without `userDataDir`
  // each run gets a new temporary profile; with it, the runs share that profile and Lighthouse is
  // told not to clear its storage, which keeps the customer signed in.
  const run = async (name: string, url: string, userDataDir?: string) => {
    const scores: number[] = [];
    const audits: Record<string, number[]> = { lcp: [], tbt: [], cls: [] };
    for (let i = 0; i < runs; i++) {
      const dir = userDataDir ?? mkdtempSync(path.join(os.tmpdir(), 'halvo-lh-'));
      // Debugging port 0 lets the browser choose a free port and write it into its profile folder,
      // where `debuggingPort` picks it up.
      const browser = await chromium.launchPersistentContext(dir, {
        executablePath: chromiumPath(),
        args: [...chromiumArgs, '--remote-debugging-port=0'],
      });
      const port = await debuggingPort(dir);
      const { lhr } = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: Boolean(userDataDir),
      });
      // Must finish before the next pass, as two browsers cannot use one profile folder at the
      // same time.
      await browser.close();
      // The whole report of each run, for its long tasks and script timings.
      writeFileSync(path.join(out, `lighthouse-${name}-${i + 1}.json`), JSON.stringify(lhr));
      // Lighthouse scores run from 0 to 1, so 0.95 becomes 95. A run without a score counts as 0.
      scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
      audits.lcp.push(lhr.audits['largest-contentful-paint'].numericValue);
      audits.tbt.push(lhr.audits['total-blocking-time'].numericValue);
      audits.cls.push(lhr.audits['cumulative-layout-shift'].numericValue);
    }
    // Layout shift is a small fraction and keeps three digits, where the two times are rounded to
    // whole milliseconds.
    return {
      score: median(scores),
      lcp: round(median(audits.lcp), 0),
      tbt: round(median(audits.tbt), 0),
      cls: round(median(audits.cls), 3),
    };
  };
  const reference = await run('reference', referenceUrl);
  const setup = await run('setup', oursUrl);
  report({
    name: 'Lighthouse mobile performance, Setup route',
    unit: '',
    ours: setup.score,
    reference: reference.score,
    target: '>= 95, TBT <= 150 ms',
    met: setup.score >= 95 && setup.tbt <= 150,
    detail: { ours: setup, reference },
  });

  // Signs in once in a profile on disk, through the same origin that is measured afterwards, so
  // the Scan runs find the session there.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'halvo-lh-signed-in-'));
  const persistent = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    baseURL: serviceUrl,
  });
  const customer = await newCustomer(service(serviceUrl), { balance: 5000 });
  await signIn(
    persistent.pages()[0] ?? (await persistent.newPage()),
    service(serviceUrl),
    customer,
  );
  // Closed before the measured runs because they open the same profile.
  await persistent.close();
  // The reference is not measured again: its Setup-time result serves for both figures.
  const scan = await run('scan', oursUrl, profile);
  report({
    name: 'Lighthouse mobile performance, signed-in Scan route',
    unit: '',
    ours: scan.score,
    reference: reference.score,
    target: '>= 95, TBT <= 150 ms',
    met: scan.score >= 95 && scan.tbt <= 150,
    detail: { ours: scan, reference },
  });
}

/**
 * Looks for the file every 100 ms, up to 100 times, so it gives up after about 10 seconds. The
 * port is on the first line; what follows is ignored.
 */
async function debuggingPort(userDataDir: string): Promise<number> {
  const file = path.join(userDataDir, 'DevToolsActivePort');
  for (let i = 0; i < 100; i++) {
    if (existsSync(file)) return Number(readFileSync(file, 'utf8').split('\n')[0]);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no DevToolsActivePort');
}

/**
 * Prepares the builds, weighs them on disk, then starts the service, the reference server and a
 * shared browser for the timed steps.
 */
async function main() {
  const referenceDist = noBuild ? path.join(out, 'reference', 'dist') : buildApps();
  report({
    name: "whole app's JS (gzip)",
    unit: ' KB',
    ours: wholeAppJs(path.join(root, 'dist')),
    reference: wholeAppJs(referenceDist),
  });
  const {
    service: { url: serviceUrl },
    child,
  } = await startService();
  const { url: referenceUrl, server } = await serveStatic(referenceDist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  // Opens the Washer screen as a link would, but without loading a new document, so the heap and
  // timing marks survive. `pushState` does not fire `popstate` by itself, so the event is sent by
  // hand for the app to notice the new address.
  const openWasher = async (page: Page) => {
    await page.evaluate((link) => {
      const url = new URL(window.location.href);
      url.searchParams.set('link', link);
      window.history.pushState(window.history.state, '', url);
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    }, washerLink);
    await page.getByTestId('route.Washer').waitFor();
  };
  // The order matters: the signed-in step finds its reference among the figures that the first
  // step reported. If `--only` leaves that step out, the reference is null.
  const steps: [string, () => Promise<void>][] = [
    ['first route', () => firstRouteFigures(browser, `${serviceUrl}/`, `${referenceUrl}/`)],
    [
      'first route signed in',
      () =>
        scanRouteJs(
          browser,
          serviceUrl,
          figures.find((figure) => figure.name.startsWith('JS loaded before'))?.reference ?? null,
        ),
    ],
    ['home screen', () => homeBusyShare(browser, serviceUrl)],
    ['scan to screen', () => scanToScreen(serviceUrl)],
    ['pay to status', () => payToStatus(browser, serviceUrl, openWasher)],
    ['memory', () => memoryRounds(browser, serviceUrl, openWasher)],
    ['lighthouse', () => lighthouseScores(`${serviceUrl}/`, `${referenceUrl}/`, serviceUrl)],
  ];
  try {
    for (const [name, step] of steps) {
      // Words match any part of a step's name: `--only=first` runs both first-route steps, and
      // `--only=home` just the home screen. Without the option every step runs.
      if (only && !only.some((word) => name.includes(word))) continue;
      try {
        // A step that throws is noted as a figure with its error and the next one goes on. Figures
        // it reported before failing are kept.
        await step();
      } catch (error) {
        console.log(`${name}: could not be measured (${(error as Error).message.split('\n')[0]})`);
        figures.push({
          name,
          unit: '',
          ours: null,
          reference: null,
          detail: { error: String(error) },
        });
      }
    }
  } finally {
    // Runs whether or not the steps succeeded, since an open server or child process could keep
    // this process alive.
    await browser.close();
    server.close();
    child.kill();
  }
  const file = path.join(out, 'bench.json');
  // Replaces the previous file, so after `--only` it holds just the figures of the steps chosen
  // then, plus the whole-app size.
  writeFileSync(
    file,
    JSON.stringify({ date: new Date().toISOString(), wasmInFirstLoad, figures }, null, 2),
  );
  console.log(`\nFigures written to ${path.relative(root, file)}`);
}

// Reached by failures outside the single steps, such as a failed build or a service that does not
// start; these end with exit code 1.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
