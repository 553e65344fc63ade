// Rasterises the picture sources in App/Images/src into the files the theme names.
// Usage: node scripts/draw-images.mjs [name ...]   (no names: every picture)
// Pictures are drawn at 3x their size in units so they stay sharp on dense screens;
// the soft full-window backgrounds at 2x, which keeps them small without visible loss.
import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no `require` of their own; toJpeg needs this one to load jimp-compact, which a
 * run that draws only PNGs never loads.
 */
const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = path.join(root, 'App/Images/src');
const out = path.join(root, 'App/Images');
/**
 * With system fonts switched off below, text in a picture is drawn from these two files alone, so
 * other fonts on the machine don't change the result.
 */
const fonts = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((f) =>
  path.join('/usr/share/fonts/truetype/dejavu', f),
);

// source name → output file and scale; the output's width is the source's viewBox width × scale
const pictures = {
  bg: { file: 'bg.jpg', scale: 2 },
  'bg-start': { file: 'bg-start.jpg', scale: 2 },
  bg_bottom: { file: 'bg_bottom.jpg', scale: 2 },
  bg_nestrel: { file: 'bg_nestrel.jpg', scale: 2 },
  logosetup: { file: 'logosetup.png', scale: 3 },
  big_washer: { file: 'big_washer.png', scale: 3 },
  big_dryer: { file: 'big_dryer.png', scale: 3 },
  big_locker: { file: 'big_locker.png', scale: 3 },
  ic_start: { file: 'ic_start.png', scale: 3 },
  big_error: { file: 'big_error.png', scale: 3 },
  ic_topup: { file: 'ic_topup.png', scale: 3 },
  ic_topuppin: { file: 'ic_topuppin.png', scale: 3 },
  lblstart: { file: 'lblstart.png', scale: 3 },
  lblstart_my: { file: 'lblstart_my.png', scale: 3 },
  focus_rec: { file: 'focus_rec.png', scale: 3 },
  ic_chevron: { file: 'ic_chevron.png', scale: 3 },
  ic_back: { file: 'ic_back.png', scale: 3 },
  ic_close: { file: 'ic_close.png', scale: 3 },
  ic_qr: { file: 'ic_qr.png', scale: 3 },
  ic_add: { file: 'ic_add.png', scale: 3 },
  ic_minus: { file: 'ic_minus.png', scale: 3 },
  ic_hot: { file: 'ic_hot.png', scale: 3 },
  ic_warm: { file: 'ic_warm.png', scale: 3 },
  ic_cold: { file: 'ic_cold.png', scale: 3 },
  ic_en: { file: 'ic_en.png', scale: 3 },
  ic_my: { file: 'ic_my.png', scale: 3 },
  ic_dropoff: { file: 'ic_dropoff.png', scale: 3 },
  ic_pickup: { file: 'ic_pickup.png', scale: 3 },
  logo_nestrel: { file: 'logo_nestrel.png', scale: 3 },
  bg_shake: { file: 'bg_shake.png', scale: 2 },
  phone_shake: { file: 'phone_shake.png', scale: 3 },
  congrats: { file: 'congrats.png', scale: 3 },
  loser: { file: 'loser.png', scale: 3 },
  // The phone app's own icon, Android's adaptive-icon foreground and the splash picture.
  app_icon: { file: 'app/icon.png', scale: 2 },
  app_adaptive: { file: 'app/adaptive-icon.png', scale: 2 },
  app_splash: { file: 'app/splash.png', scale: 2 },
  app_notification: { file: 'app/notification-icon.png', scale: 1 },
};

/**
 * Takes the third viewBox number, the width in units: the closing quote pins the match to the last
 * two numbers, so "0 0 390 844" gives 390. The numbers must be separated by whitespace; with
 * commas nothing matches and the run stops with an error.
 */
function viewBoxWidth(svg, name) {
  const match = /viewBox="[\d.\s-]+?\s([\d.]+)\s[\d.]+"/.exec(svg);
  if (!match) throw new Error(`${name}.svg has no viewBox`);
  return Number(match[1]);
}

/**
 * Re-encodes the finished PNG at quality 80. JPEG has no transparency, which is why the main loop
 * paints a white background before a picture gets here.
 */
async function toJpeg(png) {
  const Jimp = require('jimp-compact');
  const image = await Jimp.read(png);
  return image.quality(80).getBufferAsync(Jimp.MIME_JPEG);
}

/**
 * Names are the keys of `pictures`, not output files: `app_icon`, not `app/icon.png`. A name that
 * is not a key draws nothing.
 */
const wanted = process.argv.slice(2);
let total = 0;
for (const [name, target] of Object.entries(pictures)) {
  if (!target || (wanted.length > 0 && !wanted.includes(name))) continue;
  const svg = readFileSync(path.join(sources, `${name}.svg`), 'utf8');
  // The renderer is given a whole number of pixels: a 24.5 unit wide source at 3x is 73.5, drawn
  // 74 wide. The height follows from the picture's proportions.
  const width = Math.round(viewBoxWidth(svg, name) * target.scale);
  // PNGs get no background, so whatever the source leaves empty stays transparent.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
    background: target.file.endsWith('.jpg') ? '#ffffff' : undefined,
  });
  const png = resvg.render().asPng();
  const data = target.file.endsWith('.jpg') ? await toJpeg(png) : png;
  // `target.file` may include a subfolder (`app/`), which has to exist already: writing a file
  // does not create its folder.
  const file = path.join(out, target.file);
  writeFileSync(file, data);
  const size = statSync(file).size;
  // Only pictures drawn in this run count, so the last line is the size of all of them only when
  // no names were given.
  total += size;
  console.log(
    `${target.file.padEnd(20)} ${String(width).padStart(5)} px  ${(size / 1024).toFixed(1)} KB`,
  );
}
console.log(`total ${(total / 1024).toFixed(1)} KB`);
