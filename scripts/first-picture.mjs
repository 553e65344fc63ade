// Setup and the home screen both open on the start picture, which the app only asks for once
// its scripts have run: the exported page asks for it at once, beside the scripts.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const PICTURES = 'assets/App/Images';

export function preloadFirstPicture(buildDir) {
  const dir = path.join(buildDir, PICTURES);
  if (!existsSync(dir)) return;
  const file = readdirSync(dir).find((name) => /^bg-start\.[0-9a-f]+\.jpg$/.test(name));
  if (!file) return;
  const page = path.join(buildDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const link = `<link rel="preload" as="image" href="/${PICTURES}/${file}" />`;
  if (!html.includes(link)) writeFileSync(page, html.replace('</head>', `  ${link}\n</head>`));
}
