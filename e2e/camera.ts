/*
 * Gives a browser a fake camera that looks at a QR code. The text becomes a grid of modules, the
 * grid is painted into the brightness plane of one 640 by 480 frame, and the frame is written to a
 * file that Chromium plays as its camera.
 */
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

import { chromiumArgs, chromiumPath } from './browser';

const WIDTH = 640;
const HEIGHT = 480;

/** A one-frame Y4M video (it loops for ever in Chromium's fake camera) showing a QR code of `text`. */
export async function qrY4m(text: string): Promise<Buffer> {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  // Whole pixels per module, with the quiet zone and four modules to spare. A 21-module code gives
  // floor(480 / 33) = 14, so side is 406, left 117 and top 37.
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 2 * quiet + 4));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  // In video range 235 is white and 16 is black, so only the dark modules need painting.
  const y = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const offset = (top + (row + quiet) * scale + dy) * WIDTH + left + (col + quiet) * scale;
        y.fill(16, offset, offset + scale);
      }
    }
  }
  // Two quarter-size colour planes at 128, which is neutral, keep the picture grey.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420\nFRAME\n`);
  return Buffer.concat([header, y, chroma]);
}

/** Launches a Chromium whose fake camera shows a QR code of `text` (one video file per launch). */
export async function launchWithQrCamera(
  text: string,
  args: string[] = chromiumArgs,
): Promise<Browser> {
  // A new directory for each launch keeps parallel browsers from overwriting each other's video.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'halvo-cam-')), 'qr.y4m');
  writeFileSync(file, await qrY4m(text));
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...args,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
}
