/*
 * The finished privacy and terms strings are parsed into DOM documents, and the tests check the
 * structure a reader would get. One suite runs over both pages for the head, the style rule and
 * the heading anchors; a suite for each page then checks its own sections, links and lists.
 * Sections have no wrapper element, so the helpers find them by walking siblings from one H3 to
 * the next, which works only while headings and their content lie directly under the body. The
 * last test covers the escaping by itself.
 */
import { COMPANY_WEBSITE, SUPPORT_EMAIL } from '@/settings';

import { anchorId, escapeHtml } from './document';
import { privacyHtml } from './privacyHtml';
import { termsHtml } from './termsHtml';

/**
 * HTML parsing repairs malformed markup instead of throwing, so a broken tag shows up as a wrong
 * structure in the expectations, not as an error here.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/** The elements between one heading and the next (or the end of the body). */
function sectionOf(heading: Element): Element[] {
  const parts: Element[] = [];
  // Walking elements skips the newline text nodes between the blocks. After the last heading the
  // sibling becomes null and ends the loop, so the final section runs to the end of the body.
  for (let next = heading.nextElementSibling; next && next.tagName !== 'H3';) {
    parts.push(next);
    next = next.nextElementSibling;
  }
  return parts;
}

function beforeFirstHeading(doc: Document): Element[] {
  const parts: Element[] = [];
  for (const child of Array.from(doc.body.children)) {
    if (child.tagName === 'H3') break;
    parts.push(child);
  }
  return parts;
}

// The title of each row serves twice: it names the suite and is the text expected in the page's
// title element.
describe.each([
  ['Privacy', privacyHtml],
  ['Terms', termsHtml],
])('the %s document', (title, html) => {
  const doc = parse(html);

  test('is a complete document with the shared head, fixed to the device width', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')).toBe('UTF-8');
    expect(doc.querySelector('meta[http-equiv="X-UA-Compatible"]')).not.toBeNull();
    // A missing tag falls back to a string, so the checks below fail on the content and not on an
    // undefined value.
    const viewport = doc.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
    expect(viewport).toContain('width=device-width');
    expect(viewport).toContain('initial-scale=1');
    expect(viewport).toContain('user-scalable=no');
    expect(viewport).toContain('maximum-scale=1');
    expect(doc.title).toBe(title);
    expect(doc.body.id).toBe('preview');
    expect(doc.querySelectorAll('script')).toHaveLength(0);
  });

  test('has one style rule for the body', () => {
    const styles = doc.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    const rule = styles[0].textContent ?? '';
    // Counting opening braces counts the rules: a second rule in the style element would give two
    // matches and fail.
    expect(rule.match(/\{/g)).toHaveLength(1);
    expect(rule).toMatch(/^\s*body\s*\{/);
    expect(rule).toContain('background-color: #ffffff');
    expect(rule).toContain('margin: 6px 12px 12px 12px');
    expect(rule).toContain('font-family: sans-serif');
    expect(rule).toContain('line-height: 140%');
    expect(rule).toContain('color: #12365A');
    // pinching must not zoom the document where the browser ignores the viewport of a frame
    expect(rule).toContain('touch-action: pan-x pan-y');
  });

  test('opens every heading with an empty anchor named after its words and place', () => {
    const headings = Array.from(doc.querySelectorAll('h3'));
    // The expected id is worked out again from the visible text. The anchor is empty, so it adds
    // nothing to that text, and places count from 1: "18. Refund Policy" at index 17 gives
    // "Refund_Policy_18".
    headings.forEach((heading, index) => {
      const anchor = heading.firstChild as Element;
      expect(anchor.nodeName).toBe('A');
      expect(anchor.textContent).toBe('');
      expect(anchor.id).toBe(anchorId(heading.textContent ?? '', index + 1));
      // A heading without a Latin letter or digit would give an id such as "_3", which this
      // pattern rejects.
      expect(anchor.id).toMatch(/^[A-Za-z0-9]+(_[A-Za-z0-9]+)*_\d+$/);
    });
    expect(doc.querySelectorAll('a[href^="#"]')).toHaveLength(0);
  });
});

describe('the privacy policy', () => {
  const doc = parse(privacyHtml);
  const headings = Array.from(doc.querySelectorAll('h3'));
  const mailLinks = () => Array.from(doc.querySelectorAll('a[href^="mailto:"]'));

  test('opens with six paragraphs, the sixth with a link to the support address', () => {
    const opening = beforeFirstHeading(doc);
    expect(opening.map((e) => e.tagName)).toEqual(['P', 'P', 'P', 'P', 'P', 'P']);
    const link = opening[5].querySelector('a[href^="mailto:"]');
    // The address is expected unchanged in the link, which holds as long as encodeURI finds
    // nothing in it to encode.
    expect(link?.getAttribute('href')).toBe(`mailto:${SUPPORT_EMAIL}`);
    expect(link?.textContent).toBe(SUPPORT_EMAIL);
  });

  test('has the nine sections in order, with their lists and the second support link', () => {
    expect(headings.map((h) => h.textContent)).toEqual([
      'Collection of Personal Information',
      'Purposes of Acquiring Personal Information',
      'Subscribing to Marketing and Promotional Material',
      'Disclosure of Personal Information',
      'Access to Transactions and Updating of Personal Information',
      'Security of Personal Information',
      'Personal Information of Minors and of Other Individuals',
      'Transfer of Personal Data Outside the Country',
      'Changes to the Policy',
    ]);
    // Each heading yields an array with one item count per list, so [] means a section without a
    // list and [16] a section with one list of 16 items.
    const listLengths = headings.map((h) =>
      sectionOf(h)
        .filter((e) => e.tagName === 'UL')
        .map((ul) => ul.querySelectorAll('li').length),
    );
    expect(listLengths).toEqual([[], [16], [], [5], [], [3], [], [], []]);
    const disclosureLinks = sectionOf(headings[3]).flatMap((e) =>
      Array.from(e.querySelectorAll('a[href^="mailto:"]')),
    );
    expect(disclosureLinks.map((a) => a.textContent)).toEqual([SUPPORT_EMAIL]);
    // One link in the opening and one in the disclosure section make up this total, so a link in
    // any other section fails here.
    expect(mailLinks()).toHaveLength(2);
  });
});

describe('the terms and conditions', () => {
  const doc = parse(termsHtml);
  const headings = Array.from(doc.querySelectorAll('h3'));

  test('opens with a notice in capitals and two links to the web site', () => {
    const opening = beforeFirstHeading(doc);
    const notice = opening[0].textContent ?? '';
    // The length is checked as well because a blank text equals its own upper case and would pass
    // the next line.
    expect(notice.length).toBeGreaterThan(40);
    expect(notice).toBe(notice.toUpperCase());
    const siteLinks = opening.flatMap((e) => Array.from(e.querySelectorAll('a')));
    expect(siteLinks).toHaveLength(2);
    for (const link of siteLinks) {
      expect(link.getAttribute('href')).toBe(COMPANY_WEBSITE);
      expect(link.textContent).toBe(COMPANY_WEBSITE);
    }
    // Two links in total and two elements holding a link mean one link in each, not both in the
    // same paragraph.
    expect(opening.filter((e) => e.querySelector('a'))).toHaveLength(2);
  });

  test('has 22 numbered sections in order', () => {
    expect(headings).toHaveLength(22);
    // The escaped dot and the space end the number, so the pattern for section 1 does not accept
    // "10. Privacy Rights".
    headings.forEach((h, index) => expect(h.textContent).toMatch(new RegExp(`^${index + 1}\\. `)));
    expect(headings[17].textContent).toBe('18. Refund Policy');
    expect(headings[21].textContent).toBe('22. Notice');
  });

  test('ends with the support address in square brackets, not linked, then the update date', () => {
    const last = sectionOf(headings[21]);
    const lines = last.map((e) => e.textContent ?? '');
    // The order matters: the address paragraph must be second to last and the date last, so
    // nothing may be added after them.
    expect(lines[lines.length - 2].endsWith(`[${SUPPORT_EMAIL}]`)).toBe(true);
    expect(lines[lines.length - 1]).toMatch(/^Last updated: \d{1,2} \w+ \d{4}$/);
    expect(last.flatMap((e) => Array.from(e.querySelectorAll('a')))).toHaveLength(0);
    expect(doc.querySelectorAll('a[href^="mailto:"]')).toHaveLength(0);
  });
});

test('settings written into the documents cannot add markup', () => {
  // The ampersand shows that the order of replacements is right: if it were replaced after the
  // angle brackets, "&lt;" would turn into "&amp;lt;".
  expect(escapeHtml('<b onclick="x">A & B\'s</b>')).toBe(
    '&lt;b onclick=&quot;x&quot;&gt;A &amp; B&#39;s&lt;/b&gt;',
  );
});
