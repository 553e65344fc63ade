// Rasterises the app icon for the web app manifest (run after changing public/icons/icon.svg).
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './lib.mjs';

const dir = path.join(root, 'public', 'icons');
const svg = readFileSync(path.join(dir, 'icon.svg'), 'utf8');
for (const size of [192, 512]) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(path.join(dir, `icon-${size}.png`), png);
}
