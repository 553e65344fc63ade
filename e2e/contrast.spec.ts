/*
 * Proves the contrast measurement on samples with known colours, then applies it to the app. The
 * first test puts all samples on one page and compares what measureContrast reports with the
 * figures in CASES. The others open each screen in each language, wait until its text settles and
 * expect contrastFaults to return nothing.
 */
import { LANGUAGES, SCREENS, start } from './a11y';
import { contrast, contrastFaults, measureContrast } from './contrast';
import { expect, test } from './fixtures';

type Rgb = [number, number, number];

/**
 * Takes six-digit colours only: '#12365A' gives 18, 54 and 90.
 */
const rgb = (value: string): Rgb =>
  [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16)) as Rgb;
/**
 * The colour seen when a translucent one lies over an opaque one: black at 0.3 over white gives
 * 255 * 0.7 = 178.5 in each channel.
 */
const over = (top: string, alpha: number, below: string): Rgb =>
  rgb(top).map((value, i) => value * alpha + rgb(below)[i] * (1 - alpha)) as Rgb;

// Each case a text or mark whose contrast is known from its colours; `ratio` is what the
// measure must find, to 0.05, or `below` when it must find less.
const CASES: {
  /**
   * Must equal the name the measure reports: the text itself, or "mark" and the test id, cut to 40
   * characters.
   */
  name: string;
  html: string;
  ratio?: number;
  /**
   * For samples without one exact figure, such as a gradient, where the worst pixels decide.
   */
  below?: number;
  /**
   * Left out means false. Bold text counts as large from 18.66 px, so the 19 px label qualifies.
   */
  large?: boolean;
  /**
   * 4.5 for ordinary text, 3 for large text and for marks.
   */
  needed: number;
}[] = [
  {
    name: 'grey text on white',
    html: '<p style="color:#767676;font-size:14px">grey text on white</p>',
    ratio: contrast(rgb('#767676'), rgb('#ffffff')),
    needed: 4.5,
  },
  {
    name: 'dark blue faded to 40 %',
    html: '<div style="opacity:0.4"><p style="color:#12365A;font-size:15px">dark blue faded to 40 %</p></div>',
    ratio: contrast(over('#12365A', 0.4, '#ffffff'), rgb('#ffffff')),
    needed: 4.5,
  },
  {
    name: 'half-transparent text colour',
    html: '<p style="color:rgba(0,0,0,0.3);font-size:15px">half-transparent text colour</p>',
    ratio: contrast(over('#000000', 0.3, '#ffffff'), rgb('#ffffff')),
    needed: 4.5,
  },
  {
    name: 'large bold label',
    html: '<p style="color:#C4141F;background:#12365A;font-size:19px;font-weight:700">large bold label</p>',
    ratio: contrast(rgb('#C4141F'), rgb('#12365A')),
    large: true,
    needed: 3,
  },
  {
    name: 'white text over a gradient to white',
    html: '<p style="display:inline-block;color:#fff;font-size:16px;background:linear-gradient(90deg,#12365A,#ffffff)">white text over a gradient to white</p>',
    below: 1.5,
    needed: 4.5,
  },
  {
    name: 'text the colour of its background',
    html: '<p style="color:#6BCCD4;background:#6BCCD4;font-size:16px">text the colour of its background</p>',
    ratio: 1,
    needed: 4.5,
  },
  {
    name: 'mark dot',
    html: '<div style="padding:8px;background:#fff"><div data-state-mark="true" data-testid="dot" style="width:14px;height:14px;border-radius:7px;background:#F8E81C"></div></div>',
    ratio: contrast(rgb('#F8E81C'), rgb('#ffffff')),
    needed: 3,
  },
  {
    name: 'mark rim',
    html: '<div style="padding:8px;background:#64BCD2"><div data-state-mark="true" data-testid="rim" style="width:8px;height:8px;border-radius:6px;border:2px solid #fff;background:#C4141F"></div></div>',
    ratio: contrast(rgb('#C4141F'), rgb('#ffffff')),
    needed: 3,
  },
  {
    name: 'mark picture',
    html: '<div style="padding:8px;background:#fff"><svg data-state-mark="true" data-testid="picture" width="14" height="14"><circle cx="7" cy="7" r="7" fill="#F8E81C"/></svg></div>',
    ratio: contrast(rgb('#F8E81C'), rgb('#ffffff')),
    needed: 3,
  },
  {
    name: 'text in a clear sandboxed frame on blue',
    html:
      '<div style="background:#12365A;padding:4px"><iframe sandbox="" style="border:0;background:transparent;width:360px;height:60px"' +
      ' srcdoc="<p style=&quot;color:#1f3a52;font-size:15px;margin:4px&quot;>text in a clear sandboxed frame on blue</p>"></iframe></div>',
    below: 1.5,
    needed: 4.5,
  },
];

test('the measure finds each text and mark with the contrast it is drawn at', async ({ page }) => {
  await page.setContent(
    `<body style="margin:0;font-family:sans-serif">${CASES.map((each) => each.html).join('')}</body>`,
  );
  // The main document and the sandboxed frame. Both must be there, and the frame's paragraph
  // drawn, before measuring, since the measure reads the frames present when it is called.
  await expect.poll(() => page.frames().length).toBe(2);
  await expect(page.frameLocator('iframe').locator('p')).toBeVisible();
  const measured = await measureContrast(page);
  for (const each of CASES) {
    const found = measured.find((one) => one.name === each.name);
    expect(found, each.name).toBeDefined();
    expect(found!.needed, each.name).toBe(each.needed);
    expect(found!.large, each.name).toBe(each.large ?? false);
    // The measured ratio is cut to two decimals, which lowers it by less than 0.01 and so stays
    // well within the tolerance.
    if (each.ratio !== undefined) expect(found!.ratio, each.name).toBeCloseTo(each.ratio, 1);
    if (each.below !== undefined) expect(found!.ratio, each.name).toBeLessThan(each.below);
  }
  // Catches extra finds, such as one text reported twice or a wrapper taken for a text.
  expect(measured).toHaveLength(CASES.length);
});

for (const language of LANGUAGES) {
  test.describe(`every screen in ${language}`, () => {
    for (const screen of SCREENS) {
      test(`${screen.route}: every text and state mark readable against what is drawn behind it`, async ({
        page,
        service,
      }) => {
        // Only for screens that ask for it, and before start, so that the page runs on the fake
        // clock from the beginning.
        if (screen.clock) await page.clock.install();
        await start(page, service, language, screen);
        await screen.reach(page, service);
        // What a screen fetches after it shows (a balance, a list) is measured too.
        let before = '';
        // Settled means that two readings in a row, 250 ms apart, are the same. As before starts
        // empty, a page with text needs at least two readings.
        await expect
          .poll(
            async () => {
              const now = await page.evaluate(() => document.body.innerText);
              const same = now === before;
              before = now;
              return same;
            },
            { intervals: [250] },
          )
          .toBe(true);
        const measured = await measureContrast(page);
        // Without this, a screen on which no text was found would pass, because an empty list has
        // no faults.
        expect(measured.filter((each) => each.kind === 'text').length).toBeGreaterThan(0);
        // Compared with an empty list rather than counted, so a failure prints each text with its
        // colours and ratio.
        expect(contrastFaults(measured)).toEqual([]);
      });
    }
  });
}
