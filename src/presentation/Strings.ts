import { en, type StringKey } from './englishStrings';
import { fetchMalay, malayAtStart } from './malayTable';

export type Language = 'en' | 'bm';
export type { StringKey };

type Table = Readonly<Record<StringKey, string>>;

let malay: Table | undefined = malayAtStart;
let fetching: Promise<boolean> | undefined;

/** Each language's table; Malay answers in English until its table is in. */
export const translations = { en } as { readonly en: Table; readonly bm: Table };
Object.defineProperty(translations, 'bm', { enumerable: true, get: () => malay ?? en });

/** Whether switching to `lang` can be done at once (its table is in). */
export function hasLanguage(lang: string): boolean {
  return lang !== 'bm' || malay !== undefined;
}

/**
 * Fetches the table of `lang` unless it is in: true once it is, false when it could not be
 * fetched (offline), after which the next call fetches again.
 */
export function loadLanguage(lang: string): Promise<boolean> {
  if (hasLanguage(lang)) return Promise.resolve(true);
  fetching ??= fetchMalay().then(
    (table) => {
      malay = table;
      return true;
    },
    () => {
      fetching = undefined;
      return false;
    },
  );
  return fetching;
}

let current: Language = 'en';

/**
 * Makes `lang` the language every later lookup answers in; anything but "bm" means English, and
 * so does "bm" while its table is not in.
 */
export function setLanguage(lang: string): void {
  current = lang === 'bm' && malay ? 'bm' : 'en';
  // On web, screen readers pick their voice from the page's language (Malay is "ms").
  if (typeof document !== 'undefined')
    document.documentElement.lang = current === 'bm' ? 'ms' : 'en';
}

export function getLanguage(): Language {
  return current;
}

// Each key is a getter so that screens read the current language at draw time.
export const Strings = {} as { readonly [K in StringKey]: string };
for (const key of Object.keys(en) as StringKey[]) {
  Object.defineProperty(Strings, key, {
    enumerable: true,
    get: () => translations[current][key],
  });
}
