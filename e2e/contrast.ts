import type { Frame, Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** What a reader sees: a text (its own glyphs) or a mark that tells a state by its colour. */
export interface Measured {
  kind: 'text' | 'mark';
  name: string;
  large: boolean;
  /** The contrast between the drawn colour and what lies behind it (see QUANTILE). */
  ratio: number;
  needed: number;
  foreground: string;
  background: string;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Found {
  kind: 'text' | 'mark';
  name: string;
  large: boolean;
  /**
   * Text colour, or a mark's fill, as the page computes it, its alpha times the opacity of every
   * ancestor; a mark drawn otherwise (a picture) has alpha 0.
   */
  color: [number, number, number, number];
  /** The opaque rim drawn around a mark's fill, which sets it apart from what lies behind. */
  rim: [number, number, number] | null;
  boxes: Box[];
}

type Rgb = [number, number, number];

const TEXT_TAG = 'data-contrast-text';
const MARK = '[data-state-mark]';

/**
 * Runs in each frame: every text that is drawn and on top, with the boxes of its own glyph lines
 * (cut to the window and to every clipping ancestor), and every state mark. Each one found is
 * tagged, so that the later screenshots can repaint it.
 */
function findVisible({ tag, mark }: { tag: string; mark: string }): Found[] {
  const parse = (value: string): [number, number, number, number] => {
    const parts = (value.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let at: Element | null = element; at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  };
  const clipped = (element: Element, rects: DOMRect[]): Box[] => {
    let limit = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    for (let at = element.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = at.getBoundingClientRect();
      limit = {
        left: Math.max(limit.left, box.left),
        top: Math.max(limit.top, box.top),
        right: Math.min(limit.right, box.right),
        bottom: Math.min(limit.bottom, box.bottom),
      };
    }
    return rects
      .map((rect) => ({
        x: Math.max(rect.left, limit.left),
        y: Math.max(rect.top, limit.top),
        width: Math.min(rect.right, limit.right) - Math.max(rect.left, limit.left),
        height: Math.min(rect.bottom, limit.bottom) - Math.max(rect.top, limit.top),
      }))
      .filter((box) => box.width >= 2 && box.height >= 2);
  };
  const onTop = (element: Element, boxes: Box[]) =>
    boxes.some((box) => {
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
    });
  const shown = (element: Element) => {
    const style = getComputedStyle(element);
    return style.visibility === 'visible' && opacityOf(element) > 0.01;
  };
  const found: Found[] = [];
  const add = (
    element: Element,
    kind: Found['kind'],
    name: string,
    colour: string,
    rects: DOMRect[],
  ) => {
    const boxes = clipped(element, rects);
    if (boxes.length === 0 || !shown(element) || !onTop(element, boxes)) return;
    const style = getComputedStyle(element);
    const size = Number.parseFloat(style.fontSize);
    const color = parse(colour);
    color[3] *= opacityOf(element);
    if (kind === 'text' && color[3] <= 0.01) return;
    const border = parse(style.borderTopColor);
    const rim =
      kind === 'mark' && Number.parseFloat(style.borderTopWidth) >= 1 && border[3] === 1
        ? ([border[0], border[1], border[2]] as [number, number, number])
        : null;
    element.setAttribute(tag, '');
    found.push({
      kind,
      name: name.trim().replace(/\s+/g, ' ').slice(0, 40),
      large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
      color,
      rim,
      boxes,
    });
  };
  for (const element of Array.from(document.querySelectorAll(`[${tag}]`))) {
    element.removeAttribute(tag);
  }
  const skipped = /^(SCRIPT|STYLE|TITLE|NOSCRIPT|TEMPLATE|OPTION|svg)$/i;
  for (const element of Array.from(document.querySelectorAll('body *'))) {
    if (skipped.test(element.tagName)) continue;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      if (element.type === 'hidden') continue;
      const placeholder = element.value === '' ? element.placeholder : '';
      const text = element.value || placeholder;
      if (text === '') continue;
      const colour = placeholder
        ? getComputedStyle(element, '::placeholder').color
        : getComputedStyle(element).color;
      add(element, 'text', text, colour, [element.getBoundingClientRect()]);
      continue;
    }
    const own = Array.from(element.childNodes).filter(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
    );
    if (own.length === 0) continue;
    const rects: DOMRect[] = [];
    for (const node of own) {
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...Array.from(range.getClientRects()));
    }
    const text = own.map((node) => node.textContent).join(' ');
    add(element, 'text', text, getComputedStyle(element).color, rects);
  }
  for (const element of Array.from(document.querySelectorAll(mark))) {
    const label = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? '';
    const fill = getComputedStyle(element).backgroundColor;
    add(element, 'mark', `mark ${label}`, fill, [element.getBoundingClientRect()]);
  }
  return found;
}

type Paint = 'hidden' | 'black' | 'white' | 'off';

/**
 * Repaints the measured texts: transparent with the state marks hidden (what lies behind them),
 * or in black or white (where their glyphs are, whatever their own colour), or as they are.
 */
function paintText({ tag, mark, paint }: { tag: string; mark: string; paint: Paint }) {
  const holder = document as Document & { contrastSheet?: CSSStyleSheet };
  // A constructed sheet is not an inline style, so the page's CSP lets it in.
  holder.contrastSheet ??= new CSSStyleSheet();
  const sheet = holder.contrastSheet;
  const colour = { hidden: 'transparent', black: '#000', white: '#fff', off: '' }[paint];
  sheet.replaceSync(
    `[${tag}], [${tag}]::placeholder { color: ${colour} !important;` +
      ` -webkit-text-fill-color: ${colour} !important; text-shadow: none !important;` +
      ' caret-color: transparent !important; text-decoration-color: transparent !important; }' +
      (paint === 'hidden' ? ` ${mark} { visibility: hidden !important; }` : ''),
  );
  const others = document.adoptedStyleSheets.filter((each) => each !== sheet);
  document.adoptedStyleSheets = paint === 'off' ? others : [...others, sheet];
}

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const hex = (colour: Rgb) =>
  `#${colour.map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;

// A few stray pixels behind a text (a neighbour's anti-aliased border crossing its box, a glint in
// a picture) must not decide: the worst 5 % of the pixels behind it are left out.
const QUANTILE = 0.05;

function pixelsOf(png: PNG, boxes: Box[]): number[] {
  const at: number[] = [];
  for (const box of boxes) {
    const left = Math.max(0, Math.floor(box.x));
    const top = Math.max(0, Math.floor(box.y));
    const right = Math.min(png.width, Math.ceil(box.x + box.width));
    const bottom = Math.min(png.height, Math.ceil(box.y + box.height));
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) at.push((y * png.width + x) * 4);
    }
  }
  return at;
}

const rgbAt = (png: PNG, index: number): Rgb => [
  png.data[index],
  png.data[index + 1],
  png.data[index + 2],
];

const blend = (top: Rgb, alpha: number, below: Rgb): Rgb =>
  [0, 1, 2].map((i) => top[i] * alpha + below[i] * (1 - alpha)) as Rgb;

const distance = (a: Rgb, b: Rgb) =>
  Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);

interface Pair {
  ratio: number;
  foreground: Rgb;
  background: Rgb;
}

function worst(pairs: Pair[]): Pair {
  pairs.sort((a, b) => a.ratio - b.ratio);
  return pairs[Math.floor(pairs.length * QUANTILE)];
}

interface Shots {
  shown: PNG;
  hidden: PNG;
  black: PNG;
  white: PNG;
}

/**
 * A text against the pixels drawn behind its own glyphs: those that change when the text is
 * painted black or white instead of transparent. Behind each, the text's colour blended by its
 * opacity over that pixel.
 */
function measureText(found: Found, shots: Shots): Pair {
  const [r, g, b, alpha] = found.color;
  const glyphs: Pair[] = [];
  const all: Pair[] = [];
  for (const index of pixelsOf(shots.hidden, found.boxes)) {
    const background = rgbAt(shots.hidden, index);
    const foreground = blend([r, g, b], alpha, background);
    const pair = { ratio: contrast(foreground, background), foreground, background };
    all.push(pair);
    const moved = Math.max(
      distance(rgbAt(shots.black, index), background),
      distance(rgbAt(shots.white, index), background),
    );
    if (moved > 90) glyphs.push(pair);
  }
  return worst(glyphs.length >= 3 ? glyphs : all);
}

/**
 * A mark's fill against its rim, or else against the pixels behind it, as a text's colour is.
 * A mark drawn as a picture: each pixel it draws against the same pixel with the mark hidden,
 * its body counting, not its anti-aliased edge (the contrast that a fifth of its pixels reach).
 */
function measureMark(found: Found, shots: Shots): Pair {
  const [r, g, b, alpha] = found.color;
  if (alpha > 0.01 && found.rim) {
    const foreground = blend([r, g, b], alpha, found.rim);
    return { ratio: contrast(foreground, found.rim), foreground, background: found.rim };
  }
  const pairs: Pair[] = [];
  for (const index of pixelsOf(shots.hidden, found.boxes)) {
    const background = rgbAt(shots.hidden, index);
    if (alpha > 0.01) {
      const foreground = blend([r, g, b], alpha, background);
      pairs.push({ ratio: contrast(foreground, background), foreground, background });
      continue;
    }
    const foreground = rgbAt(shots.shown, index);
    if (distance(foreground, background) > 30) {
      pairs.push({ ratio: contrast(foreground, background), foreground, background });
    }
  }
  if (pairs.length === 0) {
    const behind = rgbAt(shots.hidden, pixelsOf(shots.hidden, found.boxes)[0] ?? 0);
    return { ratio: 1, foreground: behind, background: behind };
  }
  if (alpha > 0.01) return worst(pairs);
  pairs.sort((a, b) => a.ratio - b.ratio);
  return pairs[Math.floor(pairs.length * 0.8)];
}

async function frameOffset(frame: Frame): Promise<Box | null> {
  if (frame === frame.page().mainFrame()) return { x: 0, y: 0, width: Infinity, height: Infinity };
  const element = await frame.frameElement().catch(() => null);
  return element ? element.boundingBox() : null;
}

const cut = (box: Box, limit: Box): Box => {
  const x = Math.max(box.x, limit.x);
  const y = Math.max(box.y, limit.y);
  return {
    x,
    y,
    width: Math.min(box.x + box.width, limit.x + limit.width) - x,
    height: Math.min(box.y + box.height, limit.y + limit.height) - y,
  };
};

/**
 * Measures every visible text and state mark of the page, in the main document and in its
 * frames, against what is drawn behind it: screenshots as shown, with the texts transparent and
 * the marks hidden, and with the texts painted black and white to find their glyphs.
 */
export async function measureContrast(page: Page): Promise<Measured[]> {
  const args = { tag: TEXT_TAG, mark: MARK };
  const frames: { frame: Frame; offset: Box; found: Found[] }[] = [];
  for (const frame of page.frames()) {
    const offset = await frameOffset(frame);
    if (!offset || offset.width < 1 || offset.height < 1) continue;
    const found = await frame.evaluate(findVisible, args).catch((error: Error) => {
      throw new Error(`cannot read the frame ${frame.url()}: ${error.message}`);
    });
    frames.push({ frame, offset, found });
  }
  const options = { animations: 'disabled', caret: 'hide', scale: 'css' } as const;
  const repaint = async (paint: Paint) => {
    for (const { frame } of frames) await frame.evaluate(paintText, { ...args, paint });
  };
  const shoot = async (paint: Paint) => {
    await repaint(paint);
    return PNG.sync.read(await page.screenshot(options));
  };
  const shots: Shots = {
    shown: await shoot('off'),
    hidden: await shoot('hidden'),
    black: await shoot('black'),
    white: await shoot('white'),
  };
  await repaint('off');

  const measured: Measured[] = [];
  for (const { offset, found } of frames) {
    for (const each of found) {
      const boxes = each.boxes
        .map((box) => cut({ ...box, x: box.x + offset.x, y: box.y + offset.y }, offset))
        .filter((box) => box.width >= 1 && box.height >= 1);
      if (boxes.length === 0) continue;
      const placed = { ...each, boxes };
      const pair = each.kind === 'mark' ? measureMark(placed, shots) : measureText(placed, shots);
      measured.push({
        kind: each.kind,
        name: each.name,
        large: each.large,
        // Cut, not rounded, to two places: 4.496:1 is not 4.5:1.
        ratio: Math.floor(pair.ratio * 100) / 100,
        needed: each.kind === 'mark' || each.large ? 3 : 4.5,
        foreground: hex(pair.foreground),
        background: hex(pair.background),
      });
    }
  }
  return measured;
}

/** One line per text or mark below its threshold. */
export const contrastFaults = (measured: Measured[]): string[] =>
  measured
    .filter((each) => each.ratio < each.needed)
    .map(
      (each) =>
        `"${each.name}" ${each.foreground} on ${each.background} = ${each.ratio}:1` +
        ` (needs ${each.needed}:1${each.large ? ', large' : ''})`,
    );
