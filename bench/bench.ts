// Performance figures of the web build and the phone bundles, each beside the same figure of a
// blank Expo app built with the same Expo. Timed figures come from interleaved rounds (ours, the
// reference, ours, …), as the machine's load changes from minute to minute, and a ratio is the
// median of the rounds' ratios. Reports; never fails on a missed target.
//
// Ports, each 0 (a free one, the default) or fixed: --service-port= / HALVO_BENCH_SERVICE_PORT
// (the development service serving our build), --reference-port= / HALVO_BENCH_REFERENCE_PORT
// (the reference's static server), --debugging-port= / HALVO_BENCH_DEBUGGING_PORT (Chromium's
// DevTools port for Lighthouse).
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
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
import { WASHERS } from '../service/src/seed';

import { firstRouteScript, firstTapScript, median, medianRatio } from './measure';

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'bench', 'out');
/**
 * A quick run trades steadiness for time: two counted load rounds instead of ten, one Lighthouse
 * run instead of three, a 3 s idle sample instead of 10 s, two scan and pay runs instead of five,
 * and 10 memory rounds instead of 50. The targets stay the same.
 */
const quick = process.argv.includes('--quick');
// `--only=memory,home` measures just the steps whose names contain one of the words; `--no-build`
// measures the builds already there (dist/, bench/out/reference/dist and bench/out/native).
const only = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const noBuild = process.argv.includes('--no-build');
const runs = quick ? 1 : 3;
// Rounds of first loads; one more before them warms the machine up and is not counted.
const loadRounds = quick ? 2 : 10;
const chromiumArgs = [...baseArgs, '--enable-precise-memory-info', '--js-flags=--expose-gc'];
/**
 * The same link is used in two ways: as the content of the QR code that the fake camera shows in
 * `scanToScreen`, and as the `link` query parameter that `openWasher` in `main` pushes into the
 * address.
 */
const washerLink = `https://halvo.page.link/${WASHERS.OK.toLowerCase()}`;
const viewport = { width: 390, height: 844 };

/**
 * The command line wins over the environment variable, which wins over 0. The slice drops the two
 * dashes, the flag and the equals sign: for `service-port` (12 characters) it starts at 15, so
 * `--service-port=8080` gives `8080`. An empty value is not skipped by `??`, and `Number('')`
 * turns it into 0, a free port.
 */
function portSetting(flag: string, variable: string): number {
  const text =
    process.argv.find((arg) => arg.startsWith(`--${flag}=`))?.slice(flag.length + 3) ??
    process.env[variable] ??
    '0';
  const port = Number(text);
  // Text that is no number becomes NaN, which fails `Number.isInteger` just as 80.5 does, so both
  // end here with the offending text in the message.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--${flag} (${variable}) must be a port from 0 to 65535, not "${text}"`);
  }
  return port;
}
/**
 * Read while the module loads, so a bad port stops the run before the long builds start. The
 * values are also written into bench.json.
 */
const ports = {
  service: portSetting('service-port', 'HALVO_BENCH_SERVICE_PORT'),
  reference: portSetting('reference-port', 'HALVO_BENCH_REFERENCE_PORT'),
  debugging: portSetting('debugging-port', 'HALVO_BENCH_DEBUGGING_PORT'),
};

/**
 * One printed and saved result. `ours` or `reference` is null when there is no value, which `line`
 * prints as n/a. `ratio` tells two cases apart: left out, nothing is printed for it; null, it is
 * printed as n/a because it could not be worked out.
 */
interface Figure {
  name: string;
  unit: string;
  ours: number | null;
  reference: number | null;
  /** ours to the reference: the median of the rounds' ratios for a timed figure */
  ratio?: number | null;
  /** more of the figure, printed after it */
  note?: string;
  /**
   * `met` is printed only when `target` is set, so a figure without a target gets no verdict at
   * all.
   */
  target?: string;
  met?: boolean;
  detail?: Record<string, unknown>;
}
/**
 * Filled in measuring order by `report`, and by `main` for a step that threw. The closing summary
 * and bench.json are both made from this list, so a figure that is only logged would be missing
 * from them.
 */
const figures: Figure[] = [];
/** Whether the QR decoder's wasm was asked for before our first route showed. */
let wasmInFirstLoad: boolean | null = null;

/**
 * With one digit 12.34 becomes 123.4, then 123, then 12.3. NaN comes out as NaN, so callers that
 * may have no valid times check for it before they report.
 */
const round = (value: number, digits = 1): number =>
  Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * A figure with unit ` ms`, ours 420, reference 900, ratio 0.47 and a met target of `<= 0.5× the
 * reference` prints as `ours 420 ms, reference 900 ms, 0.47×  target <= 0.5× the reference: met`.
 * Units carry their own leading space, as the value and the unit are joined directly.
 */
function line(figure: Figure): string {
  const show = (value: number | null) => (value === null ? 'n/a' : `${value}${figure.unit}`);
  const ratio =
    figure.ratio === undefined ? '' : `, ${figure.ratio === null ? 'n/a' : `${figure.ratio}×`}`;
  const note = figure.note ? ` (${figure.note})` : '';
  const target = figure.target ? `  target ${figure.target}: ${figure.met ? 'met' : 'MISSED'}` : '';
  return `${figure.name}: ours ${show(figure.ours)}, reference ${show(figure.reference)}${ratio}${note}${target}`;
}

function report(figure: Figure): void {
  figures.push(figure);
  console.log(line(figure));
}

/**
 * Spread after `process.env` wherever it is used, so these values win over whatever the shell has
 * set. The reference and all native exports run with them; the web build of our app is started
 * without them.
 */
const quietExpoEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DOCTOR: '1',
  EXPO_NO_GIT_STATUS: '1',
  CI: '1',
  NODE_ENV: 'production',
};

const referenceDir = path.join(out, 'reference');
const nativeDir = (app: 'ours' | 'reference', platform: string) =>
  path.join(out, 'native', `${app}-${platform}`);

/**
 * Both web builds are needed by most steps, so a failure there throws and ends the run. A failed
 * native export is only logged: its directory then holds no bytecode, and `nativeFigures` reports
 * that side as n/a.
 */
function buildApps(): void {
  console.log('Building the web app (production)…');
  // `flock` holds an exclusive lock on the file while the build runs. Another process that takes
  // the same lock waits, so two exports do not write the output at the same time.
  let status = spawnSync('flock', ['/tmp/halvo-export.lock', 'node', 'scripts/build-web.mjs'], {
    cwd: root,
    stdio: 'inherit',
  }).status;
  if (status !== 0) throw new Error('web build failed');

  console.log('Building the reference app…');
  // The copy starts from an empty directory, so nothing from an earlier reference build is mixed
  // in. This also has to come before the symlink below, which would fail if a `node_modules` entry
  // were already there.
  rmSync(referenceDir, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  cpSync(path.join(root, 'bench', 'reference-template'), referenceDir, { recursive: true });
  // The reference uses our own installed packages, which keeps Expo and its tools the same on both
  // sides; a separate install could differ in version and skew each comparison.
  symlinkSync(path.join(root, 'node_modules'), path.join(referenceDir, 'node_modules'));
  status = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: referenceDir,
    stdio: 'inherit',
    env: { ...process.env, ...quietExpoEnv },
  }).status;
  if (status !== 0) throw new Error('reference build failed');

  for (const platform of ['android', 'ios']) {
    for (const [app, cwd] of [
      ['ours', root],
      ['reference', referenceDir],
    ] as const) {
      console.log(`Exporting the ${app === 'ours' ? 'app' : 'reference app'} for ${platform}…`);
      const dir = nativeDir(app, platform);
      // Removed before the export rather than after a success, so that a failed export leaves
      // nothing behind and an older bundle's size is not reported as the current one.
      rmSync(dir, { recursive: true, force: true });
      status = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', dir], {
        cwd,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...quietExpoEnv },
      }).status;
      if (status !== 0) console.log(`The ${platform} export of ${app} failed.`);
    }
  }
}

/** Bytes of the Hermes bytecode under an export, or null when there is none. */
function hbcBytes(dir: string): number | null {
  if (!existsSync(dir)) return null;
  let total = 0;
  // The bytecode may lie at any depth of the export, so the walk is recursive, and the size is
  // read through `parentPath` because `name` is only the last part of the path.
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.hbc')) {
      total += statSync(path.join(entry.parentPath, entry.name)).size;
    }
  }
  // An export without any bytecode adds up to 0, which is turned into null here. Callers therefore
  // need just one check for a missing bundle, and the ratio in `nativeFigures` never divides by
  // zero.
  return total || null;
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
 * Serves the reference build from disk. A path that matches no file, or that names a directory
 * such as `/`, is answered with index.html and status 200, as a single-page app expects for its
 * client-side routes. Files are read again for each request and sent uncompressed, with no caching
 * headers.
 */
async function serveStatic(
  dir: string,
  port: number,
): Promise<{ url: string; server: http.Server }> {
  const server = http.createServer((request, response) => {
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
  // `listen` reports a port already in use through the `error` event and not by throwing, so
  // without this listener the promise would not reject.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // With port 0 the system picks the port, so the address is asked for once the server listens;
  // the `port` argument would give a useless `:0`.
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** The development service on `port` (0: a free one) with an in-memory database and test hooks. */
async function startService(port: number): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/src/main.ts', '--memory', '--port', String(port), '--test-hooks'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, HALVO_QUIET: '1' } },
  );
  // Resolves with the address the service prints, which is the only way to learn the port when 0
  // was asked for. Whichever comes first settles the promise: the address, the 30 s limit or an
  // early exit. Later calls to `reject`, such as at the exit when `main` kills the child, have no
  // effect.
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`service did not start: ${seen}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output arrives in chunks that can split a line anywhere, so the pattern is tried on all
      // text so far. The same text goes into the error messages.
      seen += chunk.toString();
      const match = /Halvo service listening on (\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${seen}`)));
  });
  // A piped stdout that nobody reads can fill up and block the child on its next write, so the
  // stream is kept flowing for the whole run.
  child.stdout!.resume();
  return { url, child };
}

async function hook(serviceUrl: string, hookPath: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${serviceUrl}/__test/${hookPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * The small object that the end-to-end helpers `newCustomer` and `signIn` are given. A missing
 * body is sent as `{}`, because `JSON.stringify(undefined)` would send no JSON at all.
 */
const service = (url: string) => ({
  url,
  hook: async <T>(hookPath: string, body?: unknown): Promise<T> =>
    (await hook(url, hookPath, body ?? {})) as T,
});

/** Gzip bytes of the scripts the page had asked for by the time its first route showed. */
async function jsBeforeFirstRoute(page: Page): Promise<{ bytes: number; wasm: boolean }> {
  // Selects by start time against the `__firstRoute` mark, both on the page's own clock. A request
  // that started before the route showed counts even if it finished later.
  const early = await page.evaluate(() => {
    const shown = (window as unknown as { __firstRoute: number }).__firstRoute;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shown)
      .map((entry) => entry.name);
  });
  const wasm = early.some((name) => new URL(name).pathname.endsWith('.wasm'));
  const scripts = early.filter((name) => new URL(name).pathname.endsWith('.js'));
  scripts.unshift(
    ...(await page.evaluate(() =>
      // The page's own scripts (the chunks loaded later are added without `defer`).
      Array.from(document.querySelectorAll<HTMLScriptElement>('script[src][defer]'), (s) => s.src),
    )),
  );
  // The set keeps a script that is found both in the resource timings and in the document from
  // counting twice. Each is fetched again from Node and compressed here, so the size does not
  // depend on whether or how a server compressed it.
  let bytes = 0;
  for (const script of new Set(scripts)) {
    const body = await (await fetch(script)).arrayBuffer();
    bytes += gzipSync(Buffer.from(body)).length;
  }
  return { bytes, wasm };
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Load {
  /** from navigation start, ms */
  firstRoute: number;
  firstContentfulPaint: number;
  /** the route drawn first */
  route: string;
  /** from navigation start to the screen the first tap leads to, ms */
  tapAnswered?: number;
  /** from the tap to that screen, ms */
  tapToScreen?: number;
  tapTarget?: string;
  tapOnPicture?: boolean;
  /** The route shown once the figures were read. */
  routeLater?: string;
  tapAnsweredOnPicture?: boolean;
  /** When the app itself had drawn the route (under the page's picture of it, if any). */
  appRoute?: number;
  js?: { bytes: number; wasm: boolean };
}

/** One first load in a fresh context (nothing cached, no service worker), at 4× CPU throttling. */
async function firstLoad(
  browser: Browser,
  url: string,
  options: { storageState?: StorageState; tap?: boolean; js?: boolean } = {},
): Promise<Load> {
  // A new context has its own empty cache and storage, so no load profits from the one before it.
  // When a stored state is passed in, the cookies and local storage of a signed-in customer are
  // there before the first request.
  const context = await browser.newContext({ viewport, storageState: options.storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The throttling and the init scripts have to be in place before `goto`: init scripts run
    // ahead of the page's own, which lets them see the first frame.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(firstRouteScript);
    if (options.tap) await page.addInitScript(firstTapScript);
    await page.goto(url);
    const timeout = { timeout: 60_000 };
    // Waits for the app's own drawing, which can come later than the first route shown, since a
    // picture of the route may stand in for it. The paint entry is awaited separately, as the
    // browser may record it after the route is already in the document.
    await page.waitForFunction(() => '__appRoute' in window, null, timeout);
    if (options.tap) await page.waitForFunction(() => '__tapAnswered' in window, null, timeout);
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      timeout,
    );
    const load = await page.evaluate((): Load => {
      const state = window as unknown as Record<string, number | string | undefined>;
      // `route.Root` wraps the other routes and would match first, so it is left out. A page with
      // no such element at all is taken to be the reference app.
      const slot = document.querySelector(
        '[data-testid^="route."]:not([data-testid="route.Root"])',
      );
      const tapped = state.__tapped as number | undefined;
      const answered = state.__tapAnswered as number | undefined;
      return {
        firstRoute: state.__firstRoute as number,
        appRoute: state.__appRoute as number | undefined,
        tapOnPicture: state.__tapOnPicture as unknown as boolean | undefined,
        tapAnsweredOnPicture: state.__tapAnsweredOnPicture as unknown as boolean | undefined,
        firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        routeLater: slot?.getAttribute('data-testid') ?? 'reference',
        // The route the app drew first (a later one may follow, e.g. a refused session's).
        route:
          (state.__appRouteName as string | undefined) ??
          slot?.getAttribute('data-testid') ??
          'reference',
        tapAnswered: answered,
        tapToScreen: answered !== undefined && tapped !== undefined ? answered - tapped : undefined,
        tapTarget: state.__tapTarget as string | undefined,
      };
    });
    // What the page had asked for by the time the route showed, not what came after it.
    if (options.js) load.js = await jsBeforeFirstRoute(page);
    return load;
  } finally {
    await context.close();
  }
}

/** A signed-in customer's cookies and stored state, from signing in through the Setup screen. */
async function signedInState(browser: Browser, serviceUrl: string): Promise<StorageState> {
  const { context, page } = await signedInContext(browser, serviceUrl);
  // Stored a moment after home shows: a state taken before would launch nobody known.
  await page.waitForFunction(() => {
    try {
      const entry = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as { wallet?: string };
      // The stored value is JSON inside JSON: `persist:root` is an object whose `wallet` entry is
      // itself a JSON string. A missing entry falls back to `{}`, which has no user, so the wait
      // goes on; text that does not parse has the same effect through the `catch`.
      return Boolean((JSON.parse(entry.wallet ?? '{}') as { user?: { id?: string } }).user?.id);
    } catch {
      return false;
    }
  });
  const state = await context.storageState();
  await context.close();
  return state;
}

/**
 * Interleaved rounds of first loads: our Setup route (tapping its first control at its first
 * frame), the reference, our signed-in Scan route. Each ratio is the median of the rounds' ratios.
 */
async function firstRouteFigures(browser: Browser, serviceUrl: string, referenceUrl: string) {
  const states: StorageState[] = [];
  // One state for each round and one for the warm-up, made before any load is timed. Each comes
  // from a newly created customer, so no round launches a session that an earlier round has
  // already used.
  for (let i = 0; i <= loadRounds; i++) states.push(await signedInState(browser, serviceUrl));
  const setup: Load[] = [];
  const reference: Load[] = [];
  const scan: Load[] = [];
  // Round 0 is the warm-up and is dropped below. With ten counted rounds this makes 11 passes, and
  // round 1 becomes index 0 of the three lists. That is why the script sizes, collected only in
  // round 1, are later read from `setup[0]`, `scan[0]` and `reference[0]`.
  for (let i = 0; i <= loadRounds; i++) {
    const js = i === 1;
    // The awaits inside the array run one after the other, so the three loads never compete for
    // the processor, yet they lie close enough together to see a similar machine load. Their ratio
    // within the round relies on that.
    const loads = [
      await firstLoad(browser, `${serviceUrl}/`, { tap: true, js }),
      await firstLoad(browser, `${referenceUrl}/`, { js }),
      await firstLoad(browser, `${serviceUrl}/`, { storageState: states[i], js }),
    ];
    if (i === 0) continue;
    setup.push(loads[0]);
    reference.push(loads[1]);
    scan.push(loads[2]);
  }
  // A value that a load did not record becomes NaN instead of being left out, so position i still
  // belongs to the same round in each list and the ratios pair up correctly.
  const ms = (
    loads: Load[],
    key: 'firstRoute' | 'appRoute' | 'firstContentfulPaint' | 'tapAnswered',
  ) => loads.map((load) => load[key] ?? NaN);
  const referenceRoute = ms(reference, 'firstRoute');
  const referencePaint = ms(reference, 'firstContentfulPaint');
  const scanShown = scan.filter((load) => load.route === 'route.Scan').length;
  const timed = (
    name: string,
    values: number[],
    yardstick: number[],
    limit: number,
    detail: Record<string, unknown> = {},
  ) => {
    // The ratio is taken per round and then the median, so it can differ from the quotient of the
    // two printed medians. If it is not a finite number it is reported as n/a, and since NaN
    // compares false the target counts as missed.
    const ratio = medianRatio(values, yardstick);
    report({
      name,
      unit: ' ms',
      ours: round(median(values), 0),
      reference: round(median(yardstick), 0),
      ratio: Number.isFinite(ratio) ? round(ratio, 2) : null,
      target: `<= ${limit}× the reference`,
      met: ratio <= limit,
      detail: { ...detail, rounds: values.map((v) => round(v, 0)) },
    });
  };
  const rounds = `${loadRounds} rounds, 4× CPU`;
  timed(`first route, Setup (${rounds})`, ms(setup, 'firstRoute'), referenceRoute, 0.5, {
    reference: referenceRoute.map((v) => round(v, 0)),
  });
  timed(
    `first route, signed-in Scan (${rounds})`,
    scan.map((load) => (load.route === 'route.Scan' ? load.firstRoute : NaN)),
    referenceRoute,
    0.5,
    {
      roundsThatShowedScan: scanShown,
      routes: scan.map((load) => load.route),
      routesLater: scan.map((load) => load.routeLater),
    },
  );
  // The app's own drawing of the route, which takes over from the page's picture: no target.
  for (const [name, loads] of [
    ['Setup', setup],
    ['signed-in Scan', scan],
  ] as const) {
    const values = ms(loads, 'appRoute');
    const ratio = medianRatio(values, referenceRoute);
    report({
      name: `the app's own first route drawn, ${name}, under the page's picture (${rounds})`,
      unit: ' ms',
      ours: round(median(values), 0),
      reference: round(median(referenceRoute), 0),
      ratio: Number.isFinite(ratio) ? round(ratio, 2) : null,
      detail: { rounds: values.map((v) => round(v, 0)) },
    });
  }
  timed(
    `first contentful paint, Setup (${rounds})`,
    ms(setup, 'firstContentfulPaint'),
    referencePaint,
    0.6,
    { reference: referencePaint.map((v) => round(v, 0)) },
  );
  timed(
    `first contentful paint, signed-in Scan (${rounds})`,
    ms(scan, 'firstContentfulPaint'),
    referencePaint,
    0.6,
  );
  timed(
    `first tap answered, Setup: its first control tapped at the first frame, until the screen ` +
      `it leads to is drawn, beside the reference's first route (${rounds})`,
    ms(setup, 'tapAnswered'),
    referenceRoute,
    1.3,
    {
      tapped: setup[0]?.tapTarget,
      onThePicture: setup[0]?.tapOnPicture ?? false,
      answeredOnThePicture: setup.filter((load) => load.tapAnsweredOnPicture).length,
      tapToScreenMs: setup.map((load) => round(load.tapToScreen ?? NaN, 0)),
    },
  );
  wasmInFirstLoad = setup[0]?.js?.wasm ?? null;
  // Sizes for Scan are handed on only if the first counted round really showed Scan; otherwise
  // they would describe another screen's scripts. `main` passes this object to `jsFigures`.
  return {
    Setup: setup[0]?.js,
    Scan: scan[0]?.route === 'route.Scan' ? scan[0]?.js : undefined,
    reference: reference[0]?.js,
  };
}

/** Gzip bytes (level 9) of each app's JS before its first routes and of the whole app. */
async function jsFigures(
  referenceDist: string,
  loaded?: Awaited<ReturnType<typeof firstRouteFigures>>,
) {
  const { measure } = await import('../scripts/js-budgets.mjs');
  const budgets = JSON.parse(readFileSync(path.join(root, 'bench', 'budgets.json'), 'utf8'));
  const ours = measure(path.join(root, 'dist'), budgets.routes) as Record<string, number>;
  const reference = measure(referenceDist, { first: [] }) as Record<string, number>;
  const kb = (bytes: number) => round(bytes / 1024);
  const seen = (js?: { bytes: number }) => (js ? kb(js.bytes) : null);
  // `key` names both the measured entry and its budget, so the two must use the same names in
  // budgets.json. The check compares bytes and not the rounded KB: with a budget of 100000 bytes,
  // 100040 bytes prints as the same 97.7 KB but misses the target.
  const figure = (name: string, key: string, referenceBytes: number, inPage?: number | null) => {
    const budget = budgets.gzipBytes[key] as number;
    report({
      name,
      unit: ' KB',
      ours: kb(ours[key]),
      reference: kb(referenceBytes),
      target: `within the budget, ${budget} bytes`,
      met: ours[key] <= budget,
      detail: { bytes: ours[key], referenceBytes, ...(inPage ? { loadedInPageKB: inPage } : {}) },
    });
  };
  figure('JS before the first route, Setup (gzip)', 'Setup', reference.first, seen(loaded?.Setup));
  figure(
    'JS before the first route, signed-in Scan (gzip)',
    'Scan',
    reference.first,
    seen(loaded?.Scan),
  );
  figure("whole app's JS (gzip)", 'app', reference.app);
}

function nativeFigures() {
  for (const platform of ['android', 'ios']) {
    const ours = hbcBytes(nativeDir('ours', platform));
    const reference = hbcBytes(nativeDir('reference', platform));
    // Needs both sizes. With 3,000,000 bytes against 2,400,000 the ratio is 1.25 and the target is
    // met; if either export is missing, the ratio is null and the target counts as missed.
    const ratio = ours !== null && reference !== null ? ours / reference : null;
    report({
      name: `native bundle, ${platform} (Hermes bytecode)`,
      unit: ' bytes',
      ours,
      reference,
      ratio: ratio === null ? null : round(ratio, 2),
      target: '<= 1.5× the reference',
      met: ratio !== null && ratio <= 1.5,
    });
  }
}
/**
 * Creates a new customer with a balance of 5000 and signs in through the app's own screens. The
 * caller owns the returned context and has to close it.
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
 * Measures an idle home screen: nothing is tapped during the wait, so the busy time found is what
 * the screen costs by itself. Throttling and the frame observer start only after the balance is
 * visible, which keeps the launch out of the sample.
 */
async function homeBusyShare(browser: Browser, serviceUrl: string) {
  const { context, page } = await signedInContext(browser, serviceUrl);
  await page.reload();
  await page.getByTestId('home.balance').waitFor({ timeout: 30_000 });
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
  // `TaskDuration` is a running total in seconds since the metrics were enabled, so only the
  // difference of two readings says anything about the waiting time.
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m: { name: string }) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await metric();
  const start = Date.now();
  await page.waitForTimeout(quick ? 3000 : 10_000);
  const busy = (await metric()) - before;
  // Uses the clock rather than the requested wait, as the timeout and the calls around it take a
  // little longer. With 0.8 s of tasks in 10 s the share is 100 × 0.8 / 10 = 8 %, within the
  // target.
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
 * The name element can be in the document before its text has arrived, so presence alone is not
 * enough; the wait ends at the first non-empty text.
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
  // The camera's picture is set when the browser starts, so this step launches its own browser
  // instead of using the shared one, and closes it in the `finally` below.
  const browser = await launchWithQrCamera(washerLink, chromiumArgs);
  const times: number[] = [];
  try {
    for (let i = 0; i < (quick ? 2 : 5); i++) {
      const { context, page } = await signedInContext(browser, serviceUrl);
      await context.grantPermissions(['camera'], { origin: new URL(serviceUrl).origin });
      // Both observers are set up before the tap on start, or the first camera frame could pass
      // unseen. They live on `window`, so the measurement depends on the app changing screens
      // without a full page load; otherwise the marks would be lost and the time would be NaN.
      await page.evaluate(() => {
        const watch = new MutationObserver(() => {
          const video = document.querySelector('video');
          if (!video || (window as { __firstFrame?: number }).__firstFrame !== undefined) return;
          // Fires when a frame is actually presented, which is later than the video element
          // appearing. The observer is disconnected right after this request, so the callback is
          // asked for once and the mark stays that of the first frame.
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
        named.observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.getByTestId('home.start').click();
      await page.getByTestId('route.Washer').waitFor({ timeout: 30_000 });
      await machineNameShown(page);
      const shown = await page.evaluate(() => (window as { __named?: number }).__named ?? NaN);
      const first = await page.evaluate(
        () => (window as { __firstFrame?: number }).__firstFrame ?? NaN,
      );
      // Both marks were taken with `performance.now()` in the same page, so they share a clock and
      // the driver's own delays do not enter the difference.
      times.push(shown - first);
      await context.close();
    }
  } finally {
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
      // The listener runs in the capture phase on the document, ahead of handlers on the button
      // itself, so the app's work on the tap is inside the measured time. `??=` keeps the first
      // tap if more follow.
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest('[data-testid="payment.pay"]'))
            state.__tapped ??= performance.now();
        },
        true,
      );
      // On each change of the document the screen's real content is looked for first and ends the
      // watch. A progress bar counts as a fallback only while that content is still absent, so a
      // bar shown together with it does not.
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
  const { context, page } = await signedInContext(browser, serviceUrl);
  const cdp = await context.newCDPSession(page);
  // The engine's heap also holds the code it compiles and optimises as more of the app runs,
  // which grows for a while without anything leaking: the figure counts the JavaScript objects
  // of a heap snapshot (no compiled code, no DOM internals) and gives the whole heap beside it.
  const jsObjectBytes = async () => {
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
    // `nodes` is one flat list of numbers with `fields.length` entries per object. With seven
    // fields the third object starts at index 14, and its size is at 14 + `sizeAt`. The type entry
    // is an index into `typeNames`. Positions are looked up by name from the snapshot's own
    // description, not fixed here.
    for (let i = 0; i < nodes.length; i += fields.length) {
      const type = typeNames[nodes[i + typeAt]];
      if (type !== 'code' && type !== 'native') bytes += nodes[i + sizeAt];
    }
    return bytes;
  };
  // Garbage is collected first, so objects that are merely waiting to be freed do not look like
  // growth. The heap size is read before the snapshot is taken, so the two numbers describe nearly
  // the same moment.
  const sample = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const objects = await jsObjectBytes();
    const nodes = (await cdp.send('Memory.getDOMCounters')).nodes;
    return { heap, objects, nodes };
  };
  // Goes from home through the washer to the payment screen and back. It has to end on the home
  // screen where it began, since the samples before and after are comparable only if the same
  // screen is showing.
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
  // One uncounted pass loads the screens and fills what is kept on first use. Without it that
  // one-time cost would show up as growth in the figures below.
  await round1();
  const before = await sample();
  const rounds = quick ? 10 : 50;
  for (let i = 0; i < rounds; i++) await round1();
  const after = await sample();
  await context.close();
  // Growth is relative to the first sample: from 20 MB to 20.6 MB of objects is 3 %. A shrinking
  // heap gives a negative number, which also meets the target.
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

type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: any }>;

/**
 * `score` is from 0 to 100, `cls` has no unit, and the other three are milliseconds.
 */
interface Audit {
  score: number;
  tbt: number;
  lcp: number;
  fcp: number;
  cls: number;
}

/** The DevTools port of a Chromium started with `--remote-debugging-port=<port>`. */
async function debuggingPort(userDataDir: string): Promise<number> {
  // With a fixed port Chromium writes no DevToolsActivePort file: the port set is the one.
  let port = ports.debugging;
  const file = path.join(userDataDir, 'DevToolsActivePort');
  // Runs only when no port was fixed, for up to about 10 s. The first line of the file is the
  // port. A file that exists but is still empty reads as 0, so the loop carries on.
  for (let i = 0; port === 0 && i < 100; i++) {
    if (existsSync(file)) port = Number(readFileSync(file, 'utf8').split('\n')[0]);
    else await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (port === 0) throw new Error('Chromium wrote no DevToolsActivePort file');
  // Knowing the port is not enough, as Lighthouse connects at once. A refused connection counts as
  // not ready and is tried again after 100 ms, up to 100 times.
  for (let i = 0; i < 100; i++) {
    const answered = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return port;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Chromium's DevTools did not answer on port ${port}`);
}

/** Seeds a profile with a signed-in customer's cookies and stored state, loading none of the app. */
async function seedSignedIn(context: BrowserContext, state: StorageState): Promise<void> {
  await context.addCookies(state.cookies);
  const page = await context.newPage();
  // Local storage belongs to an origin, so a page of that origin must be open to write it.
  // Answering each request with this stub gives such a page without running the app or putting any
  // of its files in the cache, which would spoil a cold load.
  await page.route('**/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  for (const { origin, localStorage } of state.origins) {
    await page.goto(`${origin}/__bench-seed`);
    await page.evaluate((items) => {
      for (const { name, value } of items) window.localStorage.setItem(name, value);
    }, localStorage);
  }
  await page.unrouteAll();
  await page.close();
}

/** One visit before the measured one: the page drawn, and our service worker installed. */
async function visitOnce(context: BrowserContext, url: string, serviceWorker: boolean) {
  const page = await context.newPage();
  await page.addInitScript(firstRouteScript);
  // With `serviceWorker` true this waits until a registered worker is active. The caller must pass
  // false for a page that registers none, such as the reference, or the wait would run into its 60
  // s limit.
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => '__firstRoute' in window, null, { timeout: 60_000 });
  if (serviceWorker) {
    // The worker is registered once the first route is drawn and the page idle; it counts as
    // installed once it has cached the shell.
    await page.waitForFunction(
      async () => Boolean((await navigator.serviceWorker.getRegistration())?.active),
      null,
      { timeout: 60_000, polling: 250 },
    );
  }
  await page.close();
}

/**
 * Lighthouse (mobile, its default throttling) of one load in a new profile that `prepare` sets up;
 * Lighthouse clears nothing itself, so a cold load is one in a profile with nothing cached.
 */
async function lighthouseOnce(
  lighthouse: Lighthouse,
  url: string,
  file: string,
  prepare: (context: BrowserContext) => Promise<void>,
): Promise<Audit> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'halvo-lh-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, `--remote-debugging-port=${ports.debugging}`],
  });
  try {
    await prepare(context);
    // `disableStorageReset` keeps Lighthouse from clearing the origin's storage before the load.
    // Without it the seeded session would be gone, and so would the cache and service worker that
    // make a visit warm.
    const { lhr } = await lighthouse(url, {
      port: await debuggingPort(dir),
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    // The whole report of each run, for its long tasks and script timings.
    writeFileSync(path.join(out, file), JSON.stringify(lhr));
    // Lighthouse gives the score as a fraction, so 0.93 becomes 93. A null score, which it gives
    // when an audit failed, becomes 0 and misses the target.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbt: lhr.audits['total-blocking-time'].numericValue,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
    };
  } finally {
    // The browser is closed before its profile directory is removed, because a running Chromium
    // still writes there.
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Lighthouse of both our first routes (Setup, and Scan signed in), cold (nothing cached, no
 * service worker) and warm (a repeat visit, the service worker installed), each beside the
 * reference at the same temperature, in interleaved rounds.
 */
async function lighthouseScores(browser: Browser, oursUrl: string, referenceUrl: string) {
  const lighthouse = (
    await import(pathToFileURL(path.join(root, 'bench/node_modules/lighthouse/core/index.js')).href)
  ).default as Lighthouse;
  // The reference is measured once per temperature and round and serves as the yardstick for both
  // of our routes. Its `serviceWorker` is false because the warm visit must not wait for a worker
  // there.
  const kinds = {
    setup: { url: oursUrl, signedIn: false, serviceWorker: true },
    reference: { url: referenceUrl, signedIn: false, serviceWorker: false },
    scan: { url: oursUrl, signedIn: true, serviceWorker: true },
  };
  type Kind = keyof typeof kinds;
  const results: Record<string, Audit[]> = {};
  // Three runs, two temperatures and three kinds make 18 audits, each in its own profile. Keeping
  // the run as the outer loop spreads slow minutes of the machine over all kinds instead of
  // letting them fall on one.
  for (let i = 0; i < runs; i++) {
    for (const warm of [false, true]) {
      for (const kind of Object.keys(kinds) as Kind[]) {
        const { url, signedIn, serviceWorker } = kinds[kind];
        const name = `${kind}-${warm ? 'warm' : 'cold'}`;
        // A new customer is signed in for each audit, in the shared browser and before the
        // measured profile is launched, so the sign-in does not run alongside the measured load.
        const state = signedIn ? await signedInState(browser, new URL(url).origin) : undefined;
        const audit = await lighthouseOnce(
          lighthouse,
          url,
          `lighthouse-${name}-${i + 1}.json`,
          async (context) => {
            // Seeding comes before the warming visit, so that visit is already signed in and
            // caches what the Scan route needs rather than what Setup needs.
            if (state) await seedSignedIn(context, state);
            if (warm) await visitOnce(context, url, serviceWorker);
          },
        );
        (results[name] ??= []).push(audit);
      }
    }
  }
  // Each value is the median of its own list, so score and blocking time may come from different
  // runs. `scores` keeps the single results, which show how far they spread.
  const summary = (audits: Audit[]) => ({
    score: median(audits.map((a) => a.score)),
    tbt: round(median(audits.map((a) => a.tbt)), 0),
    lcp: round(median(audits.map((a) => a.lcp)), 0),
    fcp: round(median(audits.map((a) => a.fcp)), 0),
    cls: round(median(audits.map((a) => a.cls)), 3),
    scores: audits.map((a) => a.score),
  });
  for (const [kind, route] of [
    ['setup', 'Setup'],
    ['scan', 'signed-in Scan'],
  ]) {
    for (const temperature of ['cold', 'warm']) {
      const ours = summary(results[`${kind}-${temperature}`]);
      const reference = summary(results[`reference-${temperature}`]);
      report({
        name: `Lighthouse mobile performance, ${route}, ${temperature} (median of ${runs})`,
        unit: '',
        ours: ours.score,
        reference: reference.score,
        note: `TBT ${ours.tbt} ms beside ${reference.tbt} ms`,
        target: '>= 95, TBT <= 150 ms',
        met: ours.score >= 95 && ours.tbt <= 150,
        detail: { ours, reference },
      });
    }
  }
}

async function main() {
  if (!noBuild) buildApps();
  const referenceDist = path.join(referenceDir, 'dist');
  const { url: serviceUrl, child } = await startService(ports.service);
  const { url: referenceUrl, server } = await serveStatic(referenceDist, ports.reference);
  console.log(`Our build at ${serviceUrl}, the reference at ${referenceUrl}`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  // Opens the washer the way a link would, but without loading the page again, so the running app
  // and its heap are kept. `pushState` fires no event by itself, hence the `popstate` sent by hand
  // for the app's routing to notice the new address.
  const openWasher = async (page: Page) => {
    await page.evaluate((link) => {
      const url = new URL(window.location.href);
      url.searchParams.set('link', link);
      window.history.pushState(window.history.state, '', url);
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    }, washerLink);
    await page.getByTestId('route.Washer').waitFor();
  };
  // Set by the first step and read by the second, whose function looks at it only when it runs.
  // The order of the list matters for that. If `--only` skips the first step it stays undefined,
  // and the size figures appear without the in-page sizes.
  let loaded: Awaited<ReturnType<typeof firstRouteFigures>> | undefined;
  const steps: [string, () => Promise<void>][] = [
    [
      'first route',
      async () => {
        loaded = await firstRouteFigures(browser, serviceUrl, referenceUrl);
      },
    ],
    ['js bytes', () => jsFigures(referenceDist, loaded)],
    ['native bundle', async () => nativeFigures()],
    ['home screen', () => homeBusyShare(browser, serviceUrl)],
    ['scan to screen', () => scanToScreen(serviceUrl)],
    ['pay to status', () => payToStatus(browser, serviceUrl, openWasher)],
    ['memory', () => memoryRounds(browser, serviceUrl, openWasher)],
    ['lighthouse', () => lighthouseScores(browser, `${serviceUrl}/`, `${referenceUrl}/`)],
  ];
  try {
    for (const [name, step] of steps) {
      if (only && !only.some((word) => name.includes(word))) continue;
      // Each step fails on its own: the error is kept as a figure without values, and the next
      // step still runs. Figures that the step had already reported stay in the list.
      try {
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
    // Runs even if something outside a step's own `catch` throws, so neither the browser nor the
    // service process outlives the benchmark.
    await browser.close();
    server.close();
    child.kill();
  }
  console.log('\nAll figures (figures taken on a shared machine vary with its load):');
  for (const figure of figures) console.log(`  ${line(figure)}`);
  const file = path.join(out, 'bench.json');
  // `JSON.stringify` writes NaN as null, so a round without a value appears as null in the saved
  // details.
  writeFileSync(
    file,
    JSON.stringify({ date: new Date().toISOString(), ports, wasmInFirstLoad, figures }, null, 2),
  );
  console.log(`\nFigures written to ${path.relative(root, file)}`);
}

// Reached when a web build, the start-up or the final write fails. A missed target or a failed
// step does not come here, so the exit code says whether the benchmark ran and not how fast the
// app is.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
