/*
 * Parses the exported terms page into a DOM and checks its head, its colours and its outline, so
 * that wording inside the paragraphs and list items can change without breaking a test.
 */
import { shakeAndWinTermsHtml } from './shakeAndWinTermsHtml';

const doc = new DOMParser().parseFromString(shakeAndWinTermsHtml, 'text/html');
const texts = (selector: string) =>
  Array.from(doc.querySelectorAll(selector)).map((node) => node.textContent?.trim());

test('a self-contained UTF-8 document titled Terms that cannot be zoomed', () => {
  expect(doc.querySelector('meta[charset]')?.getAttribute('charset')?.toLowerCase()).toBe('utf-8');
  const viewport = doc.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
  expect(viewport).toContain('width=device-width');
  expect(viewport).toContain('initial-scale=1');
  expect(viewport).toContain('user-scalable=no');
  expect(doc.title).toBe('Terms');
  // Covers elements and attributes that could load or link to something outside the page, which
  // has to display without a connection.
  expect(doc.querySelectorAll('script, link, img, iframe, [src], [href]')).toHaveLength(0);
  const style = doc.querySelector('style')?.textContent ?? '';
  expect(style).toMatch(/background:\s*#ffffff/);
  expect(style).toMatch(/color:\s*#12365A/);
  expect(style).toContain('sans-serif');
});

test('one heading naming the promotion and two numbered sections with lists', () => {
  expect(texts('h1')).toEqual(['Vovid-E-Dav! Shake and Win Promotion']);
  expect(texts('h2')).toEqual(['1. General conditions', '2. How the promotion works']);
  // Lower bounds leave room for more lists; nested lists count too, as the selector searches the
  // whole document.
  expect(doc.querySelectorAll('ol').length).toBeGreaterThanOrEqual(2);
  expect(doc.querySelectorAll('ul').length).toBeGreaterThanOrEqual(3);
});
