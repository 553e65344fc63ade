/** A top-up code is sent only when it is exactly 14 characters long, of any kind. */
export const TOP_UP_CODE_LENGTH = 14;

export function isTopUpCode(code: string): boolean {
  return Array.from(code).length === TOP_UP_CODE_LENGTH;
}

/** The code as typed, without the spaces a paste or a keyboard leaves around it. */
export function typedTopUpCode(text: string): string {
  return text.trim();
}

/** What the top-up code camera takes: QR codes whose text begins with "topup". */
export function isTopUpScan(type: string, data: string): boolean {
  return (type === 'QR_CODE' || type === 'org.iso.QRCode') && data.startsWith('topup');
}
