/*
 * Builds the terms page as one HTML string when the module is first loaded. The company and
 * contact settings are escaped first and then placed into the template as text, so every later use
 * of the export reads the same finished string. A change to those settings therefore reaches the
 * page only when the module is evaluated again. Styles sit inside the page and it refers to no
 * outside resource, which its test also requires.
 */
import {
  COMPANY_NAME,
  COMPANY_REGISTRATION,
  SUPPORT_EMAIL,
  SUPPORT_PHONE_DISPLAY,
} from '@/settings';

/**
 * Replaces the five characters that have a meaning in HTML with numeric character references, so
 * "A & B" becomes "A &#38; B" and displays as written. One pass handles all five: the "&" of a
 * reference just produced is not escaped a second time, as could happen with chained replacements
 * that treat "&" last.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The template must use these escaped copies, not the imported settings: a "<" in a raw value
 * would be read as the start of a tag. Escape each value just once, or the reader would see the
 * reference itself.
 */
const company = escapeHtml(COMPANY_NAME);
const registration = escapeHtml(COMPANY_REGISTRATION);
const email = escapeHtml(SUPPORT_EMAIL);
const phone = escapeHtml(SUPPORT_PHONE_DISPLAY);

/** The Vovid-E-Dav terms, shipped with the app and shown in a web view; nothing is fetched. */
export const shakeAndWinTermsHtml = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Terms</title>
<style>
  body { background: #ffffff; color: #12365A; font-family: sans-serif; font-size: 14px;
         line-height: 1.5; margin: 0; padding: 16px 18px 32px; }
  h1 { font-size: 19px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  ol, ul { padding-left: 22px; margin: 6px 0; }
  li { margin: 4px 0; }
</style>
</head>
<body>
<h1>Vovid-E-Dav! Shake and Win Promotion</h1>
<p>This promotion is run by ${company} (${registration}), the operator of Halvo self-service
laundrettes ("Halvo", "we"). By taking part you agree to these terms.</p>

<h2>1. General conditions</h2>
<ol>
  <li>The promotion is open to holders of a Halvo account registered with a Malaysian mobile
    number. Employees of ${company} and their immediate families may not take part.</li>
  <li>Payments for washers and dryers made from the Halvo wallet in the Halvo app take part when
    the app shows the Vovid-E-Dav! button after the payment. A minimum spend may apply. Payments
    made with a voucher, top-ups, locker orders and refunded payments do not take part.</li>
  <li>Each qualifying payment gives one chance to win. A chance cannot be transferred, sold or
    exchanged for cash.</li>
  <li>We may change, suspend or end the promotion at any time, and may refuse a prize obtained by
    misuse of the app, the wallet or the machines.</li>
  <li>Our decision on every matter of the promotion is final. These terms are governed by the laws
    of Malaysia.</li>
</ol>

<h2>2. How the promotion works</h2>
<ol>
  <li>How to take part:
    <ul>
      <li>Scan the QR code on a washer or dryer and pay for it from your Halvo wallet.</li>
      <li>When the payment screen shows SUCCESS! and the Vovid-E-Dav! button, press the button.</li>
      <li>Watch the countdown: the result is shown when it ends.</li>
    </ul>
  </li>
  <li>How winners are chosen:
    <ul>
      <li>Our system decides at random, for each qualifying payment, whether it wins. Shaking the
        phone does not change the result.</li>
      <li>The number of prizes in each promotion period is limited; when they are all given out,
        no further payments win in that period.</li>
    </ul>
  </li>
  <li>Using the vouchers won:
    <ul>
      <li>A voucher won is added to your account at once and is listed under Voucher in the app
        menu.</li>
      <li>A washer voucher can be used only for a washer, and a dryer voucher only for a dryer, by
        choosing Apply Voucher on the payment screen.</li>
      <li>Each voucher can be used once, before the date shown with it. A voucher worth more than
        the price of the machine covers the price only; the rest is not paid out.</li>
      <li>Vouchers cannot be exchanged for cash or wallet balance and cannot be transferred.</li>
    </ul>
  </li>
</ol>
<p>Questions: ${email} or ${phone}.</p>
</body>
</html>
`;
