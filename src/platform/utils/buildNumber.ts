/** A build number written as text, or undefined when `text` is not a whole number. */
export function buildNumberOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}
