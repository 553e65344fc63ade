// The web export puts every module that two lazily loaded chunks share into one "__common" chunk
// and has the page load it at start, although the start chunk never uses it (it holds only what
// the lazy screens need). The page names it instead, and the app's chunk loader fetches it
// beside the first lazy chunk (src/app/sharedChunk.web.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
export const SHARED_CHUNK_META = 'halvo-shared-chunk';

export function deferSharedChunk(buildDir) {
  const page = path.join(buildDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const match = SCRIPT.exec(html);
  if (!match) return;
  writeFileSync(
    page,
    html
      .replace(match[0], '')
      .replace('</head>', `  <meta name="${SHARED_CHUNK_META}" content="${match[1]}" />\n</head>`),
  );
}
