/*
 * Builds the terms and conditions page as one HTML string when the module loads. Company details
 * are escaped or turned into links first, then placed in the opening paragraphs and the numbered
 * sections, which are joined and wrapped by htmlDocument. Unlike in the privacy page, a section
 * holds a list of paragraphs without tags, and the p tags are added in one place at the end. Those
 * paragraphs are inserted as raw markup, so each setting must be escaped before it reaches them,
 * and the constants must stay above the texts that use them.
 */
import {
  ADDRESS_LINES,
  COMPANY_NAME,
  COMPANY_REGISTRATION,
  COMPANY_WEBSITE,
  SUPPORT_EMAIL,
} from '@/settings';

import { escapeHtml, htmlDocument, sectionHeading, webLink } from './document';

/**
 * Used both in the combined form below and alone in the postal address of the last section. It is
 * escaped already, so passing it through escapeHtml again would turn "&amp;" into "&amp;amp;".
 */
const company = escapeHtml(COMPANY_NAME);
/**
 * The registration is escaped separately and the parentheses are added around it, so the setting
 * should hold the bare registration.
 */
const registered = `${company} (${escapeHtml(COMPANY_REGISTRATION)})`;
/**
 * The address lines become one line of running text, separated by commas. It appears in the
 * opening and in the last section, so both show the same address. Lines are escaped one by one,
 * and the separator needs no escaping.
 */
const address = ADDRESS_LINES.map(escapeHtml).join(', ');
/**
 * A complete link element, not just an address. webLink does its own escaping, so it gets the
 * plain setting; an address escaped beforehand would be escaped twice, in the href and in the
 * visible text.
 */
const site = webLink(COMPANY_WEBSITE);
/**
 * Plain escaped text and not a mail link: the last section shows the address in square brackets,
 * and the tests expect no mailto link anywhere on this page.
 */
const email = escapeHtml(SUPPORT_EMAIL);

/**
 * Shown as written in the last paragraph of the page, with no formatting or escaping. It is not
 * computed from anything, so it has to be edited by hand along with the text. The tests accept one
 * or two digits for the day, a month as a single word and a year of four digits.
 */
export const TERMS_LAST_UPDATED = '1 December 2026';

/**
 * Each entry is the inside of one paragraph. The first must stay entirely in capitals, because the
 * tests compare it with its own upper case; a setting with small letters placed in it would fail.
 * The site link belongs in exactly two different entries, here the third and the fifth, and no
 * other link may appear before the first heading.
 */
const opening = [
  'PLEASE READ THESE TERMS AND CONDITIONS CAREFULLY BEFORE USING THE HALVO APPLICATION OR ANY HALVO SERVICE. BY SIGNING UP, TOPPING UP OR USING ANY HALVO SERVICE YOU AGREE TO BE BOUND BY THESE TERMS AND CONDITIONS. IF YOU DO NOT AGREE, DO NOT USE THE SERVICES.',
  `These terms and conditions (the "Terms") govern your use of the halvo mobile application, the self-service laundrettes, washers, dryers and laundry lockers that can be paid for with it, and the halvo account that holds your balance (together, the "Services"). The Services are provided by ${registered} ("halvo", "we", "us" or "our"), of ${address}.`,
  `More information about the Services and our laundrettes is published on our web site at ${site}.`,
  'In these Terms, "you" means the person who signs up for and uses a halvo account. "Balance" means the amount held in your halvo account, in Malaysian ringgit (RM).',
  `We may change these Terms from time to time. The latest version is always shown in the app and on our web site at ${site}. Your use of the Services after a change means that you accept the changed Terms.`,
];

/**
 * Pairs of a heading and its paragraphs, in page order. The number is typed into the heading,
 * while the anchor id drops it and appends the position instead: "15. Taxes" at index 14 gives
 * "Taxes_15". Number and position must therefore agree, and inserting a section means renumbering
 * all later headings. References in the text are typed too: the refund policy names section 13,
 * which must remain the one on closing accounts. The notice section stays last, with its address
 * paragraph ending in the bracket, without a full stop, and the date paragraph after it.
 */
const sections: [string, string[]][] = [
  [
    '1. Service Terms and Limitations',
    [
      'The Services are offered only to holders of an active Malaysian mobile number and are available in Malaysia only. You must be 18 years old or above, or use the Services with the consent and under the supervision of a parent or guardian.',
      'Washers, dryers and lockers are available while the premises are open and the machines are in working order. We do not promise that any machine or locker will be free or working at any given time.',
      'You are responsible for following the instructions shown on the machines and in the app, and for the laundry you put into them. Do not wash or dry items whose care labels do not allow machine washing or tumble drying.',
    ],
  ],
  [
    '2. Online Communications',
    [
      'By using the Services you agree to receive communications from us electronically: in the app, by push notification, by SMS and by e-mail. These communications satisfy any legal requirement that a communication be in writing.',
    ],
  ],
  [
    '3. Operation',
    [
      'To start a machine, scan its QR code with the app, choose a programme or drying time, and pay from your balance. Once the machine has been activated, press START on the machine within the time shown. A machine that has been activated and not started may return to idle after some time; the amount paid for it is not refunded in that case.',
      'If a machine cannot be activated after payment, the amount is returned to your balance.',
    ],
  ],
  [
    '4. Content and General Disclaimers',
    [
      'The content of the app and our web site is provided for general information. We try to keep it correct and up to date, but we do not warrant that it is complete or free of errors. The Services are provided "as is" and "as available".',
    ],
  ],
  [
    '5. Indemnification',
    [
      'You agree to indemnify halvo, its related companies, officers and staff against any claim, loss or cost arising from your breach of these Terms, your misuse of the Services or your violation of any law or any right of another person.',
    ],
  ],
  [
    '6. Waiver and Release',
    [
      'No failure or delay by us in enforcing any part of these Terms is a waiver of it. To the extent the law allows, you release halvo from claims for damage to laundry caused by items left in pockets, by unsuitable items or by not following the instructions.',
    ],
  ],
  [
    '7. Liability Limitation',
    [
      'To the extent the law allows, our total liability to you for any claim arising from the Services is limited to the amount you paid for the machine cycle or locker order concerned. We are not liable for indirect or consequential loss. Nothing in these Terms limits any right you have under the Consumer Protection Act 1999 that cannot be excluded.',
    ],
  ],
  [
    '8. Notification of Intellectual Property Infringement',
    [
      'The halvo name, logo, app and content are owned by or licensed to us. If you believe that any content of the Services infringes your intellectual property, please write to us with the details of the content and of your rights.',
    ],
  ],
  [
    '9. Term and Termination',
    [
      'These Terms apply for as long as you use the Services. We may suspend or close your account if you breach these Terms, misuse the Services or act fraudulently. You may stop using the Services at any time.',
    ],
  ],
  [
    '10. Privacy Rights',
    [
      'We process your personal information as described in our Privacy Policy, which is shown in the app and forms part of these Terms.',
    ],
  ],
  [
    '11. Account Balances',
    [
      'Your balance is a prepaid amount that can be used only to pay for the Services. It is not a deposit, earns no interest and cannot be transferred to another account. You may hold a balance of at most RM500 at any one time.',
    ],
  ],
  [
    '12. Prepaid Reloads or Top-ups of the Account Balance',
    [
      'You can top up your balance in the app in the fixed amounts offered, through our payment gateway, or with a printed top-up pack. Rebates offered with a top-up are added to your balance together with it. A top-up is credited once the payment gateway confirms the payment. Top-up codes can be used once only and must be kept safe; we cannot replace a lost or used code.',
    ],
  ],
  [
    '13. Closing of Accounts and the Balance Left in Them',
    [
      'You may ask us to close your account at any time. The balance left in a closed account, less any rebates and promotional value, is refunded to you by bank transfer on request within 90 days of closing, after we have verified your identity.',
    ],
  ],
  [
    '14. Dormant Accounts',
    [
      'An account that has not been used for 24 months is dormant. We will tell you before an account becomes dormant. The balance of a dormant account is handled in accordance with the Unclaimed Moneys Act 1965.',
    ],
  ],
  [
    '15. Taxes',
    [
      'Prices shown in the app include any sales and service tax that applies. Any change in taxes may change the prices of the Services.',
    ],
  ],
  [
    '16. Receipts and Transaction History',
    [
      'Your latest transactions are shown in the app. If you believe a transaction is wrong, please tell us within 30 days of the transaction so that we can look into it.',
    ],
  ],
  [
    '17. Promotional Value, Gifts and Gift Certificates',
    [
      'Vouchers, rebates and prizes of promotions have no cash value, cannot be exchanged or transferred, and may be used only before their expiry date and on the machines they are meant for. Each promotion may have its own terms, which apply in addition to these Terms.',
    ],
  ],
  [
    '18. Refund Policy',
    [
      'Payments for machine cycles and locker orders that have been carried out are not refundable. If a machine fails to activate or stops because of a fault, the amount is returned to your balance. Balances are not refundable in cash except as set out in section 13.',
    ],
  ],
  [
    '19. Frequently Asked Questions',
    [
      'Answers to common questions are given on the FAQ page, which you can open from the Contact Us page of the app. The FAQ is for your guidance only; these Terms prevail over it.',
    ],
  ],
  [
    '20. Languages',
    [
      'These Terms are written in English. Where they are translated into another language and the texts differ, the English text prevails.',
    ],
  ],
  [
    '21. Miscellaneous',
    [
      'These Terms are governed by the laws of Malaysia, and the courts of Malaysia have jurisdiction over any dispute arising from them. If any part of these Terms is found invalid, the rest remains in force. We may assign our rights under these Terms to a related company.',
    ],
  ],
  [
    '22. Notice',
    [
      `Any notice to us under these Terms must be given in writing to ${company}, ${address}, or by e-mail to our customer support [${email}]`,
      `Last updated: ${TERMS_LAST_UPDATED}`,
    ],
  ],
];

/**
 * Opening paragraphs come first, then each section as its heading followed by its paragraphs, one
 * per line. The last section thus becomes an h3 and two p elements. Nothing encloses a section, so
 * all blocks are siblings under the body and a section ends where the next h3 begins. Adding 1 to
 * the index makes the place in the anchor id equal to the number typed in the heading.
 */
const body = [
  ...opening.map((paragraph) => `<p>${paragraph}</p>`),
  ...sections.map(
    ([heading, paragraphs], index) =>
      `${sectionHeading(heading, index + 1)}\n${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`,
  ),
].join('\n');

/**
 * The first argument becomes the title element, which the tests compare with "Terms". The body is
 * inserted unescaped, so all escaping must be done by this point.
 */
export const termsHtml = htmlDocument('Terms', body);
