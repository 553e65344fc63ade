/** The phones draw their first route themselves: there is no picture to take over from. */
export function takeOverFirstFrame(): void {}
