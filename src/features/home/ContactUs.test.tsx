/*
 * Renders the contact page with a store from the test harness and checks its texts and roles,
 * where its rows lead, and what the phone and mail rows do when a link opens, is refused or fails.
 * Every test starts with a new store already moved to the contact route and an empty list of
 * alerts. Rows are pressed by their accessible names but read by test id. Link handling is
 * asynchronous, so those tests settle before they check.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { startStore, settle } from '@/app/testHarness';
import { setLanguage } from '@/presentation/Strings';
import { renderDom, type DomView } from '@/presentation/testing/renderDom';
import {
  ADDRESS_LINES,
  COMPANY_NAME,
  COMPANY_REGISTRATION,
  SUPPORT_EMAIL,
  SUPPORT_PHONE_DIAL,
  SUPPORT_PHONE_DISPLAY,
} from '@/settings';
import { Actions } from '@/store/actions';

import ContactUs from './ContactUs';

let view: DomView;
let harness: ReturnType<typeof startStore>;
/**
 * Texts given to window.alert, in call order. Title and message arrive as one string with a blank
 * line between them.
 */
let alerts: string[];

// The route is pushed before the page is rendered, because the tests compare the end of the stack
// with 'ContactUs'.
beforeEach(async () => {
  harness = startStore([]);
  await settle();
  harness.store.dispatch(Actions.Navigation.navToContact());
  alerts = [];
  jest.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  view = renderDom(
    <Provider store={harness.store}>
      <ContactUs />
    </Provider>,
  );
});
// The language outlives a test, so it is set back to English here; otherwise the Malay test could
// change the texts that later tests expect.
afterEach(() => {
  view.unmount();
  jest.restoreAllMocks();
  setLanguage('en');
});

// Each row's button is named by its texts, its title first.
const rowNames: Record<string, RegExp> = {
  'contact.phone': /^PHONE/,
  'contact.email': /^EMAIL/,
  'contact.faq': /^FAQ/,
  'contact.terms': /^MISC/,
  'contact.privacy': /^Privacy Policy$/,
};
/**
 * getByRole throws unless exactly one element matches, so a row that loses its button role or its
 * leading title fails at the press.
 */
const pressRow = (row: string) =>
  fireEvent.click(screen.getByRole('button', { name: rowNames[row] }));

/**
 * On web, React Native's Text renders with dir="auto", so this collects a row's texts in document
 * order and leaves out icons and wrapping views.
 */
const texts = (testID: string) =>
  view.all(`[data-testid="${testID}"] [dir="auto"]`).map((e) => e.textContent);

test('shows the operator details, and the address row is not a button', () => {
  // Comparing the whole list also proves that there is no second heading.
  expect(screen.getAllByRole('heading')).toEqual([
    screen.getByRole('heading', { name: 'CONTACT' }),
  ]);
  expect(view.host.textContent).toContain('Get in touch with us');
  expect(texts('contact.address')).toEqual([
    'ADDRESS',
    `${COMPANY_NAME} (${COMPANY_REGISTRATION})`,
    ...ADDRESS_LINES,
  ]);
  expect(texts('contact.phone')).toEqual(['PHONE', SUPPORT_PHONE_DISPLAY]);
  expect(texts('contact.email')).toEqual(['EMAIL', SUPPORT_EMAIL]);
  expect(texts('contact.faq')).toEqual(['FAQ', 'Your questions answered']);
  expect(texts('contact.terms')).toEqual(['MISC', 'Terms & Conditions']);
  expect(texts('contact.privacy')).toEqual(['Privacy Policy']);
  expect(view.one('[data-testid="contact.address"]').getAttribute('role')).not.toBe('button');
  // The header's button falls back to its aria-label, 'Back', and the rows give their test ids.
  // The list is complete and ordered, so an extra, missing or moved button fails.
  expect(
    view.all('[role="button"]').map((b) => b.dataset.testid ?? b.getAttribute('aria-label')),
  ).toEqual([
    'Back',
    'contact.phone',
    'contact.email',
    'contact.faq',
    'contact.terms',
    'contact.privacy',
  ]);
});

test.each([
  ['contact.faq', 'Faq'],
  ['contact.terms', 'Terms'],
  ['contact.privacy', 'Privacy'],
])('%s opens %s over the contact page, and back returns', (row, route) => {
  pressRow(row);
  expect(harness.stack().slice(-2)).toEqual(['ContactUs', route]);
  // The dispatched action takes the document off the stack, then the header's button leaves the
  // contact page. That button is still there because the test renders ContactUs directly, whatever
  // the stack holds.
  harness.store.dispatch(Actions.Navigation.navBack());
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(harness.stack()).not.toContain('ContactUs');
});

describe.each([
  [
    'contact.phone',
    `tel:${SUPPORT_PHONE_DIAL}`,
    'Sorry!\n\nYour device does not support phone calls.',
  ],
  [
    'contact.email',
    `mailto:${SUPPORT_EMAIL}?subject=halvo%20App%20Feedback`,
    `Sorry!\n\nNot able to open launch email client, you can email directly to ${SUPPORT_EMAIL}`,
  ],
])('%s', (row, url, sorry) => {
  test('opens its address in place when the phone can', async () => {
    const asked = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    pressRow(row);
    await settle();
    expect(asked).toHaveBeenCalledWith(url);
    // On web the second argument is the window target: '_self' opens the link in place, not in a
    // new tab.
    expect(opened).toHaveBeenCalledWith(url, '_self');
    expect(alerts).toEqual([]);
  });

  // A refusal from canOpenURL and a rejection from openURL after a yes must end the same way: one
  // alert and an unchanged page.
  test.each([
    ['cannot open it', () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false)],
    [
      'fails to open it',
      () => {
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
      },
    ],
  ])('explains when the phone %s, and stays on the page', async (_case, arrange) => {
    arrange();
    pressRow(row);
    await settle();
    expect(alerts).toEqual([sorry]);
    expect(harness.stack().at(-1)).toBe('ContactUs');
  });
});

test('reads in Malay after the language changes', () => {
  setLanguage('bm');
  // The new key makes React mount a fresh page, so its texts are read again in the new language.
  view.show(
    <Provider store={harness.store}>
      <ContactUs key="bm" />
    </Provider>,
  );
  expect(screen.getAllByRole('heading')).toEqual([
    screen.getByRole('heading', { name: 'HUBUNGI' }),
  ]);
  expect(texts('contact.phone')[0]).toBe('TELEFON');
  // The page writes these two texts as literals, so they stay in English.
  expect(texts('contact.terms')).toEqual(['MISC', 'Terms & Conditions']);
});
