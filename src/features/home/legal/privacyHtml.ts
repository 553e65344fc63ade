/*
 * Builds the privacy policy page as one HTML string when the module loads. Settings are escaped
 * into fragments first, the opening paragraphs, lists and sections are then written around those
 * fragments, and the joined body is wrapped by htmlDocument. Paragraphs, list items and section
 * texts go into the page as raw markup; only the headings and the title are escaped on the way.
 * The constants are evaluated from top to bottom, so each must stay above the ones that use it.
 */
import { ADDRESS_LINES, COMPANY_NAME, COMPANY_REGISTRATION, SUPPORT_EMAIL } from '@/settings';

import { bulletList, escapeHtml, htmlDocument, mailLink, sectionHeading } from './document';

/**
 * Escaped once, here, because the paragraph that uses it is inserted as markup. Escaping it again
 * later would show "&amp;" to the reader where the name has "&".
 */
const company = escapeHtml(COMPANY_NAME);
/**
 * Both parts are already escaped when they are joined, so the result can go straight into a
 * paragraph.
 */
const registered = `${company} (${escapeHtml(COMPANY_REGISTRATION)})`;
/**
 * Each line is escaped before joining. map also passes an index, which escapeHtml ignores because
 * it takes one parameter. The lines "A & B" and "C" would become "A &amp; B, C".
 */
const address = ADDRESS_LINES.map(escapeHtml).join(', ');

/**
 * Each entry is the inside of one paragraph; the p tags are added when the body is built. The
 * tests expect six entries with the support link in the sixth, so a new paragraph or another order
 * needs a change there too.
 */
const opening = [
  `This Privacy Policy explains how ${registered} ("halvo", "we", "us" or "our"), of ${address}, collects, uses, discloses and protects your personal information when you use the halvo mobile application, our self-service laundrettes, our laundry lockers and any related services (together, the "Services").`,
  'This policy is issued in line with the Personal Data Protection Act 2010 of Malaysia. It applies to every customer of the Services and to every person whose personal information reaches us through the Services.',
  'By signing up for an account, using the Services or giving us your personal information, you agree that we may process your personal information as described in this policy. If you do not agree, please do not use the Services.',
  'This policy is written in English. Where it is translated into another language and the two texts differ, the English text prevails.',
  'This policy does not cover web sites, payment pages or services of other parties that can be reached from the Services. Their own privacy policies apply to them.',
  `If you have any question about this policy or about your personal information, please write to us at ${mailLink(SUPPORT_EMAIL)}.`,
];

/**
 * Each item completes the sentence that introduces the list, so it starts in lower case and has no
 * full stop. bulletList adds the li tags but does not escape, so a literal "&" or "<" must be
 * written here as an entity. The tests expect 16 items.
 */
const purposes = [
  'to create, verify and manage your halvo account',
  'to confirm your mobile number by SMS',
  'to identify you when you sign in',
  'to activate the washers, dryers and lockers that you pay for',
  'to process top-ups, payments, vouchers and refunds',
  'to keep the balance of your account and its transaction history',
  'to send you receipts, service messages and notifications about your orders',
  'to answer your enquiries, feedback and complaints',
  'to investigate machine faults and failed activations',
  'to prevent, detect and investigate fraud, misuse and security incidents',
  'to run promotions, contests and lucky draws that you take part in',
  'to understand how the Services are used and to improve them',
  'to develop new services and features',
  'to keep records required by law, accounting and audit',
  'to comply with the law, court orders and requests of public authorities',
  'to enforce our terms and conditions and protect our rights',
];

/**
 * These items continue a sentence ending in "to:", so each has to name a receiver. The tests
 * expect five.
 */
const recipients = [
  'our related companies, for the purposes set out in this policy',
  'payment gateways, banks and card schemes that process your payments and top-ups',
  'service providers who host our systems, send SMS and notifications, or give us analytics and customer support',
  'operators of the laundrettes and lockers where you use the Services, to the extent needed to serve you',
  'public authorities, courts and professional advisers where the law requires or allows it',
];

/**
 * Shown after the words "among them:" in the security section; the tests expect three items.
 */
const security = [
  'your password is never stored in readable form and travels only over encrypted connections',
  'access to personal information is limited to staff and service providers who need it for their work and are bound to keep it confidential',
  'our systems are monitored, kept up to date and backed up, and we review our security measures regularly',
];

/**
 * Pairs of a heading and its text, in page order. The heading is plain text, since sectionHeading
 * escapes it and makes the anchor id from it. The text is complete markup with its own p tags,
 * unlike the opening entries, because a list cannot stand inside a paragraph: the parser would
 * close the p at the ul. A section's position ends up in its id, so "Changes to the Policy", the
 * ninth, gets "Changes_to_the_Policy_9", and a section inserted earlier changes the ids of those
 * after it.
 */
const sections: [string, string][] = [
  [
    'Collection of Personal Information',
    `<p>We collect the personal information that you give us when you sign up and use the Services: your mobile number, your password (kept only in protected form) and the details you send us when you contact us. When you use the Services we also collect information about your account and its use: top-ups, payments, vouchers, the machines and lockers you use, the times you use them, the messages we send you, and technical information about your phone such as its push notification token, app version and language.</p>
<p>Card and bank details that you enter to pay online are taken by our payment gateway. We do not receive or keep your full card number.</p>`,
  ],
  [
    'Purposes of Acquiring Personal Information',
    `<p>We use your personal information for the following purposes:</p>
${bulletList(purposes)}
<p>We will ask for your consent before we use your personal information for any other purpose.</p>`,
  ],
  [
    'Subscribing to Marketing and Promotional Material',
    `<p>With your consent we may send you news of promotions, rebates and new services by push notification, SMS or e-mail. You may withdraw your consent at any time by switching off notifications on your phone or by writing to us. Service messages about your account, payments and orders are not marketing and will still be sent.</p>`,
  ],
  [
    'Disclosure of Personal Information',
    `<p>We do not sell your personal information. We may disclose it, only as far as needed for the purposes of this policy, to:</p>
${bulletList(recipients)}
<p>Everyone who receives personal information from us is required to protect it and to use it only for the purpose for which it was given. If you would like to know more about these disclosures, write to us at ${mailLink(SUPPORT_EMAIL)}.</p>`,
  ],
  [
    'Access to Transactions and Updating of Personal Information',
    `<p>You can see your balance and your latest transactions in the app at any time. You may ask us for a copy of the personal information we hold about you, and ask us to correct it when it is wrong or incomplete. We will answer within 21 days, and may charge the fee allowed by law for a copy. We may refuse a request where the law allows it and will tell you why.</p>`,
  ],
  [
    'Security of Personal Information',
    `<p>We take reasonable practical steps to protect your personal information from loss, misuse, unauthorised access, change and disclosure, among them:</p>
${bulletList(security)}
<p>Please keep your password secret and tell us at once if you think someone else has used your account.</p>`,
  ],
  [
    'Personal Information of Minors and of Other Individuals',
    `<p>The Services are meant for persons aged 18 and above. A person under 18 may use them only with the consent and under the supervision of a parent or guardian, who is responsible for the personal information given. If you give us personal information about another person, you confirm that the person has agreed to our use of it under this policy.</p>`,
  ],
  [
    'Transfer of Personal Data Outside the Country',
    `<p>Some of our service providers keep data on servers outside Malaysia. When your personal information is transferred outside Malaysia we make sure that it is protected to a standard no lower than the one required in Malaysia.</p>`,
  ],
  [
    'Changes to the Policy',
    `<p>We may change this policy from time to time. The latest version is always available in the app, and we will tell you of important changes through the app or by notification. Your use of the Services after a change means that you accept the changed policy.</p>`,
  ],
];

/**
 * Only the opening entries are wrapped in p here. The index starts at 0 and places at 1, so the
 * first section gets the id "Collection_of_Personal_Information_1". No element is put around a
 * section: headings, paragraphs and lists all become siblings under the body, as the tests'
 * sibling walk requires.
 */
const body = [
  ...opening.map((paragraph) => `<p>${paragraph}</p>`),
  ...sections.map(([heading, text], index) => `${sectionHeading(heading, index + 1)}\n${text}`),
].join('\n');

/**
 * The title is escaped by htmlDocument, while the body is inserted as it stands and must already
 * be valid markup. The string is built once and does not follow later changes of the settings.
 */
export const privacyHtml = htmlDocument('Privacy', body);
