// barcode-detector's zxing copy fetches its wasm from a CDN unless told otherwise; ours is
// copied to public/zxing/<version>/ by the web build.
let prepared: Promise<void> | undefined;

export function prepareDecoder(): Promise<void> {
  prepared ??= (async () => {
    const { prepareZXingModule, ZXING_WASM_VERSION } = await import('barcode-detector');
    const wasmUrl = `/zxing/${ZXING_WASM_VERSION}/zxing_reader.wasm`;
    await prepareZXingModule({
      overrides: {
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? wasmUrl : prefix + file,
      },
      fireImmediately: true,
    });
  })().catch((error: unknown) => {
    prepared = undefined;
    throw error;
  });
  return prepared;
}
