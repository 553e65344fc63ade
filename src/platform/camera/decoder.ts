// Native scanners decode on the device; nothing to prepare.
export function prepareDecoder(): Promise<void> {
  return Promise.resolve();
}
