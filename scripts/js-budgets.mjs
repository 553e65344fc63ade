// Byte budgets of the web export's JavaScript (gzip), checked by `npm test`: the JS a browser
// must run before each first route, and the whole app's. Exact bytes, not timings.
//
// Before a route: the page's own scripts, plus, for a route drawn by a lazily loaded screen,
// that screen's chunk (named after its file) and, unless the page lists that chunk as
// self-contained, the chunk of shared modules (scripts/shared-chunk.mjs).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SHARED_CHUNK_META } from './shared-chunk.mjs';

const JS_DIR = '_expo/static/js/web';

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The page's script addresses and its shared chunk with the chunks that do without it. */
export function pageScripts(html) {
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const meta = new RegExp(
    `<meta name="${SHARED_CHUNK_META}" content="([^"]+)" data-self-contained="([^"]*)"`,
  ).exec(html);
  return {
    scripts,
    shared: meta?.[1] ?? null,
    selfContained: new Set((meta?.[2] ?? '').split(' ').filter(Boolean)),
  };
}

/** The one chunk of the export whose name (before its hash) is `name`. */
function chunkNamed(distDir, name) {
  const found = readdirSync(path.join(distDir, JS_DIR)).filter((file) =>
    new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file),
  );
  if (found.length !== 1) {
    throw new Error(`expected one chunk named ${name} in the export, found ${found.length}`);
  }
  return `/${JS_DIR}/${found[0]}`;
}

/**
 * Gzip bytes of each route's JS before it is drawn and of the whole app's JS. `routes` maps a
 * route to the chunks its lazily loaded screen comes in (none when the start chunk holds it).
 */
export function measure(distDir, routes) {
  const { scripts, shared, selfContained } = pageScripts(
    readFileSync(path.join(distDir, 'index.html'), 'utf8'),
  );
  const bytesOf = (address) => {
    const file = path.join(distDir, address.replace(/^\//, ''));
    if (!existsSync(file)) throw new Error(`${address} is named by the page but not exported`);
    return gzipBytes(file);
  };
  const result = {};
  for (const [route, chunks] of Object.entries(routes)) {
    const lazy = chunks.map((name) => chunkNamed(distDir, name));
    const needsShared = shared && lazy.some((address) => !selfContained.has(address));
    const addresses = [...scripts, ...(needsShared ? [shared] : []), ...lazy];
    result[route] = addresses.reduce((sum, address) => sum + bytesOf(address), 0);
  }
  let whole = 0;
  const walk = (dir) => {
    for (const name of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, name.name);
      if (name.isDirectory()) walk(file);
      else if (name.name.endsWith('.js')) whole += gzipBytes(file);
    }
  };
  walk(path.join(distDir, JS_DIR));
  result.app = whole;
  return result;
}

/** Each budget beside its figure: [{ name, bytes, budget, within }]. */
export function checkBudgets(distDir, budgets) {
  const figures = measure(distDir, budgets.routes);
  return Object.entries(budgets.gzipBytes).map(([name, budget]) => ({
    name,
    bytes: figures[name],
    budget,
    within: Number.isFinite(figures[name]) && figures[name] <= budget,
  }));
}
