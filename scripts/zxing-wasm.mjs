// Copies the QR decoder's wasm into public/ so the app serves it from its own origin
// (barcode-detector would fetch it from a CDN otherwise). The file is checked against the
// SHA-256 recorded here; a package upgrade must update both lines below.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './lib.mjs';

export const ZXING_WASM_VERSION = '3.1.8';
export const ZXING_WASM_SHA256 = '8451d7fe72f3d8e9ced56c7b6805e8bab88a0c218bfcd25c47c0a999e8188f3d';

const sha256 = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

export async function copyZxingWasm() {
  const detector = await import('barcode-detector/ponyfill');
  if (detector.ZXING_WASM_VERSION !== ZXING_WASM_VERSION) {
    throw new Error(
      `barcode-detector expects zxing-wasm ${detector.ZXING_WASM_VERSION}, recorded ${ZXING_WASM_VERSION}`,
    );
  }
  const source = path.join(
    root,
    'node_modules',
    'zxing-wasm',
    'dist',
    'reader',
    'zxing_reader.wasm',
  );
  const target = path.join(root, 'public', 'zxing', ZXING_WASM_VERSION, 'zxing_reader.wasm');
  if (existsSync(target) && sha256(target) === ZXING_WASM_SHA256) return target;
  if (!existsSync(source)) throw new Error(`missing ${source}: run npm install`);
  const actual = sha256(source);
  if (actual !== ZXING_WASM_SHA256 || detector.ZXING_WASM_SHA256 !== ZXING_WASM_SHA256) {
    throw new Error(`zxing_reader.wasm has SHA-256 ${actual}, expected ${ZXING_WASM_SHA256}`);
  }
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(source, target);
  return target;
}
