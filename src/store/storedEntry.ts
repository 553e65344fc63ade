// Small and free of the store's modules, so that the web start can read the stored language
// before the app's code is evaluated.

export const PERSIST_KEY = 'root';
/** The storage entry that holds the persisted slices. */
export const PERSISTED_ENTRY = `persist:${PERSIST_KEY}`;

/** The language in a stored entry's `app` slice, as written ('' when there is none). */
export function storedLanguage(entry: string | null | undefined): string {
  try {
    const language: unknown = JSON.parse(JSON.parse(entry ?? '').app).language;
    return typeof language === 'string' ? language : '';
  } catch {
    return '';
  }
}
