/*
 * Holds the English and Malay texts to each other, to fixed wordings and to the keys the app's
 * source reads, and checks that lookups follow the chosen language. The Malay checks need the
 * Malay table in from the start, because `translations.bm` answers with the English one until
 * then. The chosen language is module state shared by the tests, so it is put back after each.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { setLanguage, Strings, translations, type StringKey } from './Strings';

// Without this, a test that ends in Malay would leave both the lookups and the page's `lang` in
// Malay for the next one.
afterEach(() => setLanguage('en'));

test('both languages hold the same keys, none empty', () => {
  const en = Object.keys(translations.en).sort();
  // Adding or removing a text means changing this count, and the same count in the lookup test
  // below.
  expect(en).toHaveLength(141);
  expect(Object.keys(translations.bm).sort()).toEqual(en);
  for (const lang of ['en', 'bm'] as const) {
    for (const key of en) expect(translations[lang][key as StringKey].trim()).not.toBe('');
  }
});

test.each<[StringKey, string, string]>([
  ['yourOrder', 'YOUR ORDER', 'PESANAN ANDA'],
  ['confirm', 'CONFIRM', 'SETERUSNYA'],
  ['pay', 'PAY', 'BAYAR'],
  ['topUp', 'TOP UP', 'TAMBAH NILAI'],
  ['currentBalance', 'Current Balance', 'Baki Terkini'],
  ['newBalance', 'New Balance', 'Baki Baru'],
  ['haveVoucher', 'Have voucher?', 'Ada baucer?'],
  ['payVoucher', 'Apply Voucher', 'Guna Baucer'],
  ['voucher', 'Voucher', 'Baucer'],
  ['noVoucher', 'No vouchers.', 'Tiada baucer.'],
  ['washerHot', 'HOT', 'PANAS'],
  ['washerWarm', 'WARM', 'SEDERH...'],
  ['washerCold', 'COLD', 'SEJUK'],
  ['processing', 'Processing...', 'Proses...'],
  ['success', 'SUCCESS!', 'SUKSES!'],
  ['pressStart', 'Press START on the machine to begin', 'Tekan START pada mesin untuk mula.'],
  ['error', 'Error!', 'Error!'],
  ['notWorking', 'Not working?', 'Mesin tidak mula?'],
  ['callSupport', 'CALL SUPPORT', 'TELEFON CARELINE'],
  [
    'shake',
    'Are you one of our lucky winner? PRESS the button below to participate!',
    'Adakah anda satu daripada penguna bertuah kami? TEKAN butang in bawah untuk peluang menang!',
  ],
  ['shakeTitle', 'Shake to win!', 'Goncang!'],
  ['close', 'CLOSE', 'TUTUP'],
  [
    'topUpMisc',
    "Can't select any amount? You may carry a maximum of RM500 at any one time.",
    'Tidak dapat tambah nilai? Anda hanya boleh memiliki baki tidak melebihi RM500 pada satu-satu masa.',
  ],
  ['lastTransaction', 'Last 10 transactions', '10 transaksi terakhir'],
  [
    'signUpVerifySmsCodeTitle',
    'Enter the 6-digit code we sent you',
    'Masukkan kod 6-digit yang dihantar',
  ],
  ['signUpVerifySmsCode', 'CREATE ACCOUNT', 'DAFTAR AKAUN'],
  ['commonMobileNumber', 'Phone (e.g 60123457890)', 'Telefon (60123457890)'],
  ['commonMobileNumberShort', 'Phone (e.g 123457890)', 'Telefon (e.g 123457890)'],
  ['commonPasswordShort', 'Update your password', 'Tukar Kata Laluan'],
  ['scanScan', 'Tap here to', 'Tekan untuk'],
  ['scanHalvoTutorial', 'halvo Video Tutorial', 'Video Tutorial halvo'],
  ['scanNestrelTutorial', 'nestrel Video Tutorial', 'Video Tutorial nestrel'],
  [
    'fpxBack',
    "Please click 'Return to FPX' to complete payment if using Maybank2u.",
    "Ketik 'Return to FPX' untuk melengkapkan pembayaran jika menggunakan Maybank2u.",
  ],
])('%s reads exactly in both languages', (key, english, malay) => {
  expect(translations.en[key]).toBe(english);
  // Also shows that the real Malay table is in: the English fallback would give "CONFIRM" where
  // "SETERUSNYA" is expected.
  expect(translations.bm[key]).toBe(malay);
});

test('Malay texts that must equal each other do', () => {
  // The wordings above pin one side of each pair, so `commonSignUp` must read "DAFTAR AKAUN" and
  // `commonChangePassword` "Tukar Kata Laluan" as well.
  expect(translations.bm.signUpVerifySmsCode).toBe(translations.bm.commonSignUp);
  expect(translations.bm.commonPasswordShort).toBe(translations.bm.commonChangePassword);
});

test('lookups follow the current language, English before any choice', () => {
  expect(Strings.topUpTitle).toBe('FREE BONUS!');
  setLanguage('bm');
  // The same `Strings` object now answers in Malay, since each key is a getter that reads the
  // current language at every access.
  expect(Strings.topUpTitle).toBe(translations.bm.topUpTitle);
  expect(Strings.confirm).toBe('SETERUSNYA');
  setLanguage('en');
  expect(Strings.confirm).toBe('CONFIRM');
  // The getters are defined as enumerable; otherwise `Object.keys` would find none of them.
  expect(Object.keys(Strings)).toHaveLength(141);
});

test.each([
  ['bm', 'ms'],
  ['en', 'en'],
])('choosing %s tells the page its language (%s) for screen readers', (language, lang) => {
  setLanguage(language);
  expect(document.documentElement.lang).toBe(lang);
});

/**
 * Walks the folder tree and returns its .ts and .tsx files without the tests, so a key read only
 * by a test does not count as used: `Strings.ts` is kept, `Strings.test.ts` dropped.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

test('every key the app reads is there, and not empty, in both languages', () => {
  const used = new Set<string>();
  // Starts one folder above this one, so code outside the presentation folder is scanned too.
  for (const file of sourceFiles(path.join(__dirname, '..'))) {
    // `Strings.tryAgain` yields `tryAgain`; the set keeps a key once however often it is read.
    for (const match of readFileSync(file, 'utf8').matchAll(/\bStrings\.([A-Za-z0-9]+)/g)) {
      used.add(match[1]);
    }
  }
  // A scan that found nothing would leave `missing` empty and pass, so a minimum number of keys is
  // required first.
  expect(used.size).toBeGreaterThan(50);
  const missing = [...used].filter(
    (key) =>
      !['en', 'bm'].every((lang) => {
        // Keys found in source are plain strings, hence the cast; an unknown one gives undefined,
        // which the type check below turns into a missing key.
        const text = (translations[lang as 'en' | 'bm'] as Record<string, string>)[key];
        return typeof text === 'string' && text.trim() !== '';
      }),
  );
  // Compared as a list so that a failure names the missing keys.
  expect(missing).toEqual([]);
});
