// Compares the first route of builds served side by side, in interleaved rounds: this machine's
// load changes from minute to minute, and a build is only compared with the others of its round.
//   node --import tsx bench/compare.ts DIST_A DIST_B [...] [--runs=N]
// Each DIST is an exported web app (dist/, a copy of it, or bench/out/reference/dist); the last
// one is the yardstick of each round's ratios. Fresh context each load, 4× CPU throttling.
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { startServer } from '../service/src/server';

import { firstRouteScript, median } from './measure';

const dirs = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const runs = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 10);

async function main() {
  if (dirs.length < 2) throw new Error('Give two builds or more; the last is the yardstick.');
  const services = await Promise.all(
    dirs.map((dir) => startServer({ port: 0, dbFile: ':memory:', staticDir: path.resolve(dir) })),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const times: number[][] = dirs.map(() => []);
  try {
    // Round 0 warms the machine up and is not counted.
    for (let round = 0; round <= runs; round++) {
      for (const [k, service] of services.entries()) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.addInitScript(firstRouteScript);
        await page.goto(`${service.url}/`);
        await page.waitForFunction(() => '__firstRoute' in window, null, { timeout: 60_000 });
        const shown = await page.evaluate(() => (window as { __firstRoute?: number }).__firstRoute);
        if (round > 0) times[k].push(shown ?? NaN);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
  }
  const yardstick = times[dirs.length - 1];
  for (const [k, dir] of dirs.entries()) {
    const ratio = median(times[k].map((time, round) => time / yardstick[round]));
    console.log(
      `${dir}: first route median ${Math.round(median(times[k]))} ms, ` +
        `median ratio to the last ${ratio.toFixed(2)} (${runs} rounds)`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
