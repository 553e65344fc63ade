// The first route's picture in the exported page: the export opens its own build in Chromium for
// each state a launch can find stored (nothing, a language, a customer), takes the route the app
// draws (its elements and style rules) and writes them into index.html, with a small script that
// shows the right one before any of the app's code has come, in a closed shadow root of its own
// (so that nothing looking for the app's own elements finds the picture's). The app then draws the same pixels
// under it and takes over; a tap on the picture is kept for the app (src/app/firstFrame.web.ts).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ensureChromium, findChromium } from './lib.mjs';

const ORIGIN = 'http://first-frame.invalid';
// The phone widths the pictures are taken at, by the app's own size classes (its layout.ts):
// normal 360 to 430 units wide, narrow 320 to 359; windows outside them wait for the app.
export const SIZES = [
  { name: 'normal', width: 390, height: 844 },
  { name: 'narrow', width: 340, height: 720 },
];
// Written in for the picture, replaced by the stored balance as the page opens.
export const BALANCE_MARK = 987654321;
const BALANCE_TEXT = `RM${Math.floor(BALANCE_MARK / 100)}.${String(BALANCE_MARK % 100).padStart(2, '0')}`;

const stored = (app, wallet) => {
  const entry = { app: JSON.stringify(app) };
  if (wallet) entry.wallet = JSON.stringify(wallet);
  entry._persist = JSON.stringify({ version: -1, rehydrated: true });
  return { reducerVersion: '1', 'persist:root': JSON.stringify(entry) };
};
const appSlice = (language) => ({ language, lastRead: 0, lastVersionCheck: 0, version: '' });
const customer = (usesNestrel) => ({
  user: { id: 'first-frame', phoneNumber: '+60100000000', flags: { usesNestrel } },
  balance: BALANCE_MARK,
  history: [],
});

/** Each picture: its name (as the page's script picks it), what is stored, the route it shows. */
export const STATES = [
  { name: 'language', storage: {}, route: 'Setup' },
  ...['en', 'bm'].flatMap((language) => [
    { name: `signIn-${language}`, storage: stored(appSlice(language)), route: 'Setup' },
    ...[false, true].map((nestrel) => ({
      name: `home-${language}${nestrel ? '-lockers' : ''}`,
      storage: stored(appSlice(language), customer(nestrel)),
      route: 'Scan',
    })),
  ]),
];

const TYPES = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** Serves the build from disk; anything else (the service) is held, as a slow network would. */
async function serveBuild(page, buildDir, html) {
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort('blockedbyclient');
    if (url.pathname === '/' || url.pathname === '/index.html') {
      return route.fulfill({ body: html, contentType: 'text/html' });
    }
    const file = path.join(buildDir, decodeURIComponent(url.pathname));
    if (file.startsWith(buildDir) && existsSync(file) && statSync(file).isFile()) {
      return route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
    }
    // Held: the picture is what the route looks like before any answer.
    return undefined;
  });
}

/** The route as drawn once its pictures are in: its elements and the page's style rules. */
async function take(browser, buildDir, html, size, state) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await serveBuild(page, buildDir, html);
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, state.storage);
  await page.goto(`${ORIGIN}/`);
  await page.locator(`[data-testid="route.${state.route}"]`).waitFor({ timeout: 30_000 });
  const shot = await page.evaluate(async ({ width, height }) => {
    const settled = () =>
      [...document.images].every((image) => image.complete) &&
      document.querySelectorAll('[data-testid="screen.loading"]').length === 0;
    for (let i = 0; i < 200 && !settled(); i += 1) await new Promise((r) => setTimeout(r, 25));
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Pictures that cover the window are sized from it in pixels: marked, so that the page's
    // script sizes them for its own window as the app does.
    for (const element of document.querySelectorAll('#root [style]')) {
      if (element.style.width !== `${width}px` || element.style.height !== `${height}px`) continue;
      const cover = [...element.children].find((child) => child.style.height);
      if (!cover) continue;
      element.setAttribute('data-ff-window', '');
      cover.setAttribute(
        'data-ff-cover',
        String(parseFloat(cover.style.width) / parseFloat(cover.style.height)),
      );
    }
    const rules = [];
    for (const sheet of document.styleSheets) {
      if (sheet.href) continue;
      for (const rule of sheet.cssRules) rules.push(rule.cssText);
    }
    return { html: document.getElementById('root').innerHTML, rules };
  }, size);
  await context.close();
  return shot;
}

// The toolkit's style sheet is in groups, each opened by a marker rule, and a later group wins
// over an earlier one: each rule stays in its group, once, in the order the pages gave them.
const GROUP = /^\[stylesheet-group="([\d.]+)"\]/;

function mergeRules(lists) {
  const groups = new Map();
  for (const list of lists) {
    let group = '';
    for (const rule of list) {
      const marker = GROUP.exec(rule);
      if (marker) group = marker[1];
      if (!groups.has(group)) groups.set(group, new Set());
      groups.get(group).add(rule);
    }
  }
  const order = [...groups.keys()].sort((a, b) =>
    a === '' ? -1 : b === '' ? 1 : Number(a) - Number(b),
  );
  return order.flatMap((group) => [...groups.get(group)]);
}

// What the page's script needs: the pictures by name, where the balance goes, which chunk the
// home screen's code is in (fetched at once for a stored customer), and the sagas' chunk with the
// modules it shares, asked for at once at low priority (they run after the first route, and
// should be here by then).
function chooserScript(scanChunk, laterChunks) {
  const later = laterChunks.map((href) => `p(${JSON.stringify(href)},1);`).join('');
  return `(function(){try{
function p(href,low){var l=document.createElement('link');l.rel='preload';l.as='script';if(low)l.fetchPriority='low';l.href=href;document.head.appendChild(l);}
${later}
var w=innerWidth,h=innerHeight,size=w>=360&&w<=430&&h>480?'normal':w>=320&&w<360&&h>480?'narrow':'';
if(!size)return;
var s=localStorage,name='language',balance=null;
if(s.getItem('reducerVersion')==='1'){var e=JSON.parse(s.getItem('persist:root')||'{}');
var app=e.app?JSON.parse(e.app):{},wallet=e.wallet?JSON.parse(e.wallet):null;
var lang=app.language==='bm'?'bm':app.language?'en':'';
if(lang){name='signIn-'+lang;
if(wallet&&wallet.user&&typeof wallet.user.id==='string'&&wallet.user.id&&Number.isSafeInteger(wallet.balance)){
name='home-'+lang+(wallet.user.flags&&wallet.user.flags.usesNestrel===true?'-lockers':'');balance=wallet.balance;}}}
var t=document.getElementById('ff-'+size+'-'+name);if(!t)return;
var f=document.getElementById('first-frame'),html=t.innerHTML;
if(balance!==null){var a=Math.abs(balance),x=a%100;html=html.split(${JSON.stringify(BALANCE_TEXT)}).join('RM'+(balance<0&&a>0?'-':'')+Math.floor(a/100)+'.'+(x<10?'0':'')+x);
${scanChunk ? `p(${JSON.stringify(scanChunk)});` : ''}}
var r=f.attachShadow({mode:'closed'}),W=Math.min(w,430);
function show(html){r.innerHTML=document.getElementById('ff-css').innerHTML+html;
r.querySelectorAll('[data-ff-window]').forEach(function(e){e.style.width=W+'px';e.style.height=h+'px';
var c=e.querySelector('[data-ff-cover]'),a=c&&+c.getAttribute('data-ff-cover'),k=Math.max(W/a,h);if(a){c.style.width=k*a+'px';c.style.height=k+'px';}});}
show(html);f.hidden=false;
var taps=[];window.__halvoFirstFrame={shadow:r,taps:taps};
r.addEventListener('click',function(v){var b=v.target.closest&&v.target.closest('[role="button"][data-testid]');v.preventDefault();
if(!b||b.getAttribute('aria-disabled')==='true')return;var id=b.getAttribute('data-testid');taps.push(id);
var m=/^setup[.]language[.](bm|en)$/.exec(id),n=m&&document.getElementById('ff-'+size+'-signIn-'+m[1]);if(n)show(n.innerHTML);});
}catch(_){}})();`;
}

const FRAME_STYLE =
  '#first-frame{position:fixed;top:0;left:0;right:0;bottom:0;display:flex;z-index:1;background:#fff}' +
  '#first-frame[hidden]{display:none}';

/** Writes the first-route pictures into `buildDir`/index.html; false when none could be taken. */
export async function writeFirstFrames(buildDir) {
  if (!findChromium() && !ensureChromium()) {
    console.log('No Chromium here: the page opens without its first-route picture.');
    return false;
  }
  const { chromium } = await import('@playwright/test');
  const page = path.join(buildDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const pictures = [];
  const rules = [];
  try {
    for (const size of SIZES) {
      for (const state of STATES) {
        const shot = await take(browser, buildDir, html, size, state);
        if (state.route === 'Scan' && !shot.html.includes(BALANCE_TEXT)) {
          throw new Error(`the ${state.name} picture shows no balance`);
        }
        pictures.push(`<template id="ff-${size.name}-${state.name}">${shot.html}</template>`);
        rules.push(shot.rules);
      }
    }
  } finally {
    await browser.close();
  }
  const scripts = path.join(buildDir, '_expo/static/js/web');
  const chunks = (pattern) =>
    existsSync(scripts) ? readdirSync(scripts).filter((name) => pattern.test(name)) : [];
  const [scan] = chunks(/^Scan-[0-9a-f]+\.js$/);
  const css = mergeRules(rules).join('');
  const frame =
    `<style id="first-frame-style">${FRAME_STYLE}</style>\n` +
    `<template id="ff-css"><style>${css}</style></template>\n` +
    `<div id="first-frame" hidden aria-hidden="true"></div>\n${pictures.join('\n')}\n` +
    `<script>${chooserScript(
      scan && `/_expo/static/js/web/${scan}`,
      chunks(/^(rootSaga|__common)-[0-9a-f]+\.js$/).map((name) => `/_expo/static/js/web/${name}`),
    )}</script>\n`;
  writeFileSync(page, html.replace('<div id="root"></div>', `<div id="root"></div>\n${frame}`));
  return true;
}
