// Where the main thread's time goes up to the first route, at 4× CPU throttling, from a sampled
// JS profile mapped back to source files. Needs an export with source maps in dist/:
//   HALVO_SOURCE_MAPS=1 npm run build:web
//   node --import tsx bench/profile.ts [--signed-in] [--ms=3000] [--runs=N]
// Prints the long tasks (> 50 ms) the page saw, then self and inclusive time by source file;
// with --runs, only the long tasks of N loads and their blocking time (each task's time over
// 50 ms, summed), without the profiler's own cost.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { newCustomer, signIn } from '../e2e/helpers';
import { startService } from '../e2e/service';

/**
 * Positions count from zero, as the DevTools protocol gives them; sourceOf shifts the line before
 * it asks the source map.
 */
interface CallFrame {
  url: string;
  lineNumber: number;
  columnNumber: number;
  functionName: string;
}
/**
 * The profile is a flat list of call tree nodes: children holds ids, and main builds the way back
 * up to the callers in its parent map.
 */
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

const signedIn = process.argv.includes('--signed-in');
/**
 * Milliseconds to wait after goto before the results are read; work the page does later than that
 * is not counted.
 */
const after = Number(process.argv.find((a) => a.startsWith('--ms='))?.slice(5) ?? 3000);
// --under=createStore: the time below that source's frames, by the file and function called.
const under = process.argv.find((a) => a.startsWith('--under='))?.slice(8);
/**
 * Zero, the default, leads to the profile; a number above it makes main measure long tasks alone
 * and return before the profiler is started.
 */
const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 0);
const root = path.resolve(__dirname, '..');

/**
 * As an init script this runs ahead of the page's own scripts in every new document, so __long
 * starts empty with each load.
 */
const longTaskScript = `
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
`;

// Comes with the bench's own tools (installed on the first `npm run bench`).
let sourceMap: { SourceMapConsumer: new (map: unknown) => any };
/**
 * Parsed maps by script pathname. A null entry marks a map that could not be loaded, so that the
 * file is not tried again for each sample.
 */
const consumers = new Map<string, any>();
/**
 * Turns a frame into the key of the time tables. Frames without a URL become their name in
 * brackets, and the busy run list leaves keys with a leading bracket out.
 */
function sourceOf(frame: CallFrame): string {
  if (!frame.url) return `(${frame.functionName || 'native'})`;
  const pathname = new URL(frame.url).pathname;
  if (!pathname.endsWith('.js')) return pathname;
  let consumer = consumers.get(pathname);
  if (consumer === undefined) {
    try {
      const map = JSON.parse(readFileSync(path.join(root, 'dist', `${pathname}.map`), 'utf8'));
      consumer = new sourceMap.SourceMapConsumer(map);
    } catch {
      consumer = null;
    }
    consumers.set(pathname, consumer);
  }
  if (!consumer || frame.lineNumber < 0) return path.basename(pathname);
  // Source maps count lines from 1 but columns from 0, so the line alone is shifted.
  const at = consumer.originalPositionFor({
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
  });
  const source: string = at.source ?? path.basename(pathname);
  // The last node_modules decides, so node_modules/a/node_modules/b/index.js is counted as
  // b/index.js.
  const modules = source.lastIndexOf('node_modules/');
  return modules >= 0
    ? source.slice(modules + 'node_modules/'.length)
    : source.replace(/^.*?\/src\//, 'src/');
}

async function main() {
  sourceMap = (await import(path.join(root, 'bench/node_modules/source-map/source-map.js')))
    .default;
  const { service, child } = await startService();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      baseURL: service.url,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    // Signing in comes before the init script is added, so the loading done for it records no long
    // tasks.
    if (signedIn) await signIn(page, service, await newCustomer(service, { balance: 5000 }));
    await page.addInitScript(longTaskScript);
    if (runs > 0) {
      const blocking: number[] = [];
      for (let i = 0; i < runs; i++) {
        // Signed out, each run gets a context of its own and so starts with an empty cache; signed
        // in, the runs share the context that holds the session.
        const fresh = signedIn
          ? context
          : await browser.newContext({ viewport: { width: 390, height: 844 } });
        const tab = signedIn ? page : await fresh.newPage();
        if (!signedIn) await tab.addInitScript(longTaskScript);
        const session = await fresh.newCDPSession(tab);
        await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        // The fresh contexts have no baseURL, hence the full URL when signed out.
        await tab.goto(signedIn ? '/' : service.url);
        await tab.waitForTimeout(after);
        const tasks = (await tab.evaluate('window.__long')) as [number, number][];
        // Tasks of 120 and 60 ms give 70 + 10 = 80 ms of blocking.
        const sum = tasks.reduce((total, [, duration]) => total + Math.max(0, duration - 50), 0);
        blocking.push(sum);
        console.log(`run ${i + 1}: blocking ${sum} ms, tasks ${JSON.stringify(tasks)}`);
        await session.detach();
        if (!signedIn) await fresh.close();
      }
      blocking.sort((a, b) => a - b);
      console.log(`median blocking: ${blocking[Math.floor(blocking.length / 2)]} ms`);
      return;
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    // In microseconds: one sample every 0.2 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto('/');
    await page.waitForTimeout(after);
    const { profile } = (await cdp.send('Profiler.stop')) as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    console.log(
      'long tasks [start ms, duration ms]:',
      JSON.stringify(await page.evaluate('window.__long')),
    );

    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes) for (const c of node.children ?? []) parent.set(c, node.id);
    const self = new Map<string, number>();
    const below = new Map<string, number>();
    const inclusive = new Map<string, number>();
    const add = (map: Map<string, number>, key: string, ms: number) =>
      map.set(key, (map.get(key) ?? 0) + ms);
    // A run of busy samples with no idle one in between is taken as one task.
    let runMs = 0;
    let runStart = 0;
    let clock = 0;
    let runSources = new Map<string, number>();
    const busyRuns: string[] = [];
    // Closes the current run and keeps it if it was long enough. An idle sample triggers this, and
    // so does the end of the samples, as the last run may have no idle one after it.
    const endRun = () => {
      if (runMs > 50) {
        const top3 = [...runSources.entries()]
          .filter(([key]) => !key.startsWith('('))
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8)
          .map(([key, ms]) => `${key} ${ms.toFixed(0)}`)
          .join(', ');
        busyRuns.push(`  at ${runStart.toFixed(0)} ms for ${runMs.toFixed(0)} ms: ${top3}`);
      }
      runMs = 0;
      runSources = new Map();
    };
    profile.samples.forEach((id, i) => {
      // The deltas are microseconds, and entry i is the gap before sample i. A sample is therefore
      // charged the gap up to the next one, and the last sample counts as 0.
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      clock += (profile.timeDeltas[i] ?? 0) / 1000;
      const node = byId.get(id)!;
      if (node.callFrame.functionName === '(idle)') {
        add(self, '(idle)', ms);
        endRun();
        return;
      }
      if (runMs === 0) runStart = clock;
      runMs += ms;
      // This time lengthens the run but belongs to no source, so it stays out of the inclusive
      // table.
      if (node.callFrame.functionName === '(program)') {
        add(self, '(program)', ms);
        return;
      }
      add(self, sourceOf(node.callFrame), ms);
      if (under) {
        const stack: CallFrame[] = [];
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          stack.push(byId.get(at)!.callFrame);
        }
        // The stack goes from the sampled frame out to the root, so this finds the outermost frame
        // of that source. The time goes to the nearest frame inside it from another source: for
        // [c, b, createStore, a] that is b.
        const outer = stack.findLastIndex((frame) => sourceOf(frame).includes(under));
        if (outer > 0) {
          const callee = stack
            .slice(0, outer)
            .findLast((frame) => !sourceOf(frame).includes(under));
          if (callee) add(below, `${sourceOf(callee)} ${callee.functionName}`, ms);
        }
      }
      // A source that occurs several times in one stack gets the sample's time once; otherwise
      // recursion would push its inclusive time above the time that really passed.
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const key = sourceOf(byId.get(at)!.callFrame);
        if (!seen.has(key)) {
          add(inclusive, key, ms);
          add(runSources, key, ms);
        }
        seen.add(key);
      }
    });
    endRun();
    console.log('busy runs over 50 ms (inclusive ms of the sources in each):');
    console.log(busyRuns.join('\n'));
    const top = (map: Map<string, number>, n: number) =>
      [...map.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([key, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${key}`)
        .join('\n');
    if (under) console.log(`\nbelow ${under}:\n` + top(below, 30));
    console.log('\nself time by source:\n' + top(self, 30));
    console.log('\ninclusive time by source:\n' + top(inclusive, 40));
  } finally {
    // The early return after --runs passes through here too.
    await browser.close();
    child.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
