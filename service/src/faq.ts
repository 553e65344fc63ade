/*
 * Serves the FAQ as two self-contained HTML pages, one in English and one in Malay, from text held
 * in memory. The handler matches the path, sets the framing and content headers, picks the page by
 * the language part of the path and sends what the renderer builds from it. Its boolean result
 * tells the caller whether the response has been finished or is still untouched. Nothing is
 * changed between requests, so the same path gives the same page.
 */
import type { ServerResponse } from 'node:http';
import { escapeHtml } from './http';

// Stand-ins for the operator web site's FAQ pages, framed by the app's FAQ screen.

interface Page {
  /**
   * Goes into the `lang` attribute unescaped, so it must stay a plain language tag. It may differ
   * from the key in `pages`: the path says `bm`, the tag is `ms`.
   */
  lang: string;
  title: string;
  /**
   * Question and answer pairs in the order shown. They are plain text: markup in them would be
   * escaped and appear literally.
   */
  entries: [string, string][];
}

/**
 * The keys must match the alternatives in handleFaq's pattern. The `Record<string, Page>` type
 * does not check this, so a new language has to be added in both places.
 */
const pages: Record<string, Page> = {
  en: {
    lang: 'en',
    title: 'Frequently asked questions',
    entries: [
      [
        'How do I start a washer or a dryer?',
        'Open the app, tap START and scan the QR code on the machine. Choose a temperature or a drying time, check the price and tap PAY. When the app shows SUCCESS!, press START on the machine.',
      ],
      [
        'How do I top up my wallet?',
        'Tap your balance on the home screen, then TOP UP. Pay online in fixed amounts, or enter or scan the code of a printed top-up pack. Your wallet holds at most RM 500.',
      ],
      [
        'The machine did not start. Is my money gone?',
        'No. When a machine cannot be started, the charge is refunded to your wallet at once and shows in your history as a refund.',
      ],
      [
        'How do vouchers work?',
        'Vouchers you have won or received are listed under Vouchers in the menu. Pick one on the payment screen before you tap PAY; it applies to that payment only.',
      ],
      [
        'I did not receive the SMS code.',
        'Check that the number starts with 60 or 01 and try again after the countdown. If it still does not arrive, contact us from the Contact page.',
      ],
    ],
  },
  bm: {
    lang: 'ms',
    title: 'Soalan lazim',
    entries: [
      [
        'Bagaimanakah saya memulakan mesin basuh atau pengering?',
        'Buka aplikasi, tekan MULA dan imbas kod QR pada mesin. Pilih suhu atau masa pengeringan, semak harga dan tekan BAYAR. Apabila aplikasi menunjukkan BERJAYA!, tekan START pada mesin.',
      ],
      [
        'Bagaimanakah saya menambah nilai dompet?',
        'Tekan baki anda di skrin utama, kemudian TAMBAH NILAI. Bayar dalam talian mengikut jumlah tetap, atau masukkan atau imbas kod pek tambah nilai bercetak. Dompet anda boleh menyimpan paling banyak RM 500.',
      ],
      [
        'Mesin tidak bermula. Adakah wang saya hilang?',
        'Tidak. Apabila mesin tidak dapat dimulakan, caj dipulangkan ke dompet anda serta-merta dan ditunjukkan dalam sejarah sebagai bayaran balik.',
      ],
      [
        'Bagaimanakah baucar berfungsi?',
        'Baucar yang anda menangi atau terima disenaraikan di bawah Baucar dalam menu. Pilih satu di skrin pembayaran sebelum menekan BAYAR; ia digunakan untuk pembayaran itu sahaja.',
      ],
      [
        'Saya tidak menerima kod SMS.',
        'Pastikan nombor bermula dengan 60 atau 01 dan cuba lagi selepas kiraan detik tamat. Jika masih tidak sampai, hubungi kami dari halaman Hubungi Kami.',
      ],
    ],
  },
};

function render(page: Page): string {
  const items = page.entries
    .map(([q, a]) => `<section><h2>${escapeHtml(q)}</h2><p>${escapeHtml(a)}</p></section>`)
    .join('\n');
  return `<!doctype html>
<html lang="${page.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { font-family: sans-serif; margin: 16px; color: #1f3a52; line-height: 1.45; }
h1 { font-size: 20px; } h2 { font-size: 16px; margin: 20px 0 6px; } p { margin: 0; }
</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${items}
</body>
</html>`;
}

/** Answers `/faq/en` and `/faq/bm`; false for any other path. */
export function handleFaq(pathname: string, res: ServerResponse): boolean {
  // Anchored at both ends with an optional final slash: `/faq/en/` gives `en`, while `/faq/en/x`
  // and `/faq/en?x=1` do not match, so the query string must already be removed.
  const match = /^\/faq\/(en|bm)\/?$/.exec(pathname);
  if (!match) return false;
  // Set before writeHead, since headers cannot change once sent. Everything is blocked except
  // inline styles, which the page's own `<style>` block needs.
  res.setHeader(
    'Content-Security-Policy',
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
  );
  // The same framing rule as `frame-ancestors 'self'`, for browsers that do not know that
  // directive.
  res.setHeader('X-Frame-Options', 'SAMEORIGIN');
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(render(pages[match[1]]));
  return true;
}
