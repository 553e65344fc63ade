/** The web's first drawing comes in slices; the native app draws as its toolkit does. */
export function coarseSlicesUntilFirstRoute(): void {}
