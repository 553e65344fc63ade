import type { Page } from '@playwright/test';

import { LANGUAGES, SCREENS, seriousViolations, start } from './a11y';
import { expect, test } from './fixtures';

/**
 * Controls a screen reader or keyboard cannot use: visible and enabled but out of the tab order,
 * or focusable without a role. (axe checks their names.)
 */
function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"]',
    );
    const faults: string[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      const hidden = box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]');
      if (hidden || control.getAttribute('aria-disabled') === 'true') continue;
      if (control.tabIndex < 0) faults.push(control.outerHTML.slice(0, 120));
    }
    // Whatever takes the focus says what it is: a tappable view without a role reads as nothing.
    const native = /^(BUTTON|A|INPUT|TEXTAREA|SELECT|IFRAME)$/;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[tabindex]'))) {
      if (element.tabIndex < 0 || native.test(element.tagName) || element.getAttribute('role')) {
        continue;
      }
      faults.push(`no role: ${element.outerHTML.slice(0, 120)}`);
    }
    return faults;
  });
}

/** For a failure message: each low-contrast text with its colours (axe is loaded by now). */
async function contrastDetails(page: Page, faults: number): Promise<string> {
  if (faults === 0) return '';
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run(context: unknown, options: unknown): Promise<any> };
    };
    const result = await axe.run(document, { runOnly: ['color-contrast'] });
    return result.violations
      .flatMap((violation: any) => violation.nodes)
      .map((node: any) => {
        const data = node.any[0]?.data ?? {};
        const text = (document.querySelector(node.target[0])?.textContent ?? '').slice(0, 40);
        return `"${text}" ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}:1 (${data.fontSize}, ${data.fontWeight})`;
      })
      .join('\n');
  });
}

for (const language of LANGUAGES) {
  test.describe(`every screen in ${language}`, () => {
    for (const screen of SCREENS) {
      test(`${screen.route}: no serious accessibility fault, every control named and reachable`, async ({
        page,
        service,
        pageErrors,
      }) => {
        if (screen.clock) await page.clock.install();
        await start(page, service, language, screen);
        await screen.reach(page, service);
        const violations = await seriousViolations(page);
        expect(violations, await contrastDetails(page, violations.length)).toEqual([]);
        expect(await unreachableControls(page)).toEqual([]);
        expect(pageErrors).toEqual([]);
      });
    }
  });
}

/**
 * Texts cut off or drawn over each other: a text box wider than its own content box (clipped),
 * reaching out of the window sideways, or crossing another text.
 */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        ) && element.getBoundingClientRect().width > 0,
    );
    const faults: string[] = [];
    const name = (element: HTMLElement) => `"${element.textContent!.trim().slice(0, 30)}"`;
    const boxes = texts.map((element) => ({ element, box: element.getBoundingClientRect() }));
    for (const { element, box } of boxes) {
      if (element.scrollWidth > element.clientWidth + 1) faults.push(`${name(element)} clipped`);
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        faults.push(`${name(element)} outside the window`);
      }
    }
    // Only texts on top at their centre can cross: one scrolled under a footer is not shown.
    const onTop = boxes.filter(({ element, box }) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });
    for (let i = 0; i < onTop.length; i += 1) {
      for (let j = i + 1; j < onTop.length; j += 1) {
        const [a, b] = [onTop[i], onTop[j]];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 2 && down > 2) faults.push(`${name(a.element)} over ${name(b.element)}`);
      }
    }
    return faults;
  });
}

// A 390-unit-wide phone at the browser's 200 % zoom lays out 195 units wide at twice the pixels.
test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  for (const language of LANGUAGES) {
    for (const screen of SCREENS) {
      test(`${screen.route} in ${language}: texts are whole and apart`, async ({
        page,
        service,
      }) => {
        if (screen.clock) await page.clock.install();
        await start(page, service, language, screen);
        await screen.reach(page, service);
        expect(await textFaults(page)).toEqual([]);
      });
    }
  }
});
