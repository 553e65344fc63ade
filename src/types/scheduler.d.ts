// The part of React's scheduler (the copy react-dom runs its renders on) that the app uses.
declare module 'scheduler' {
  /** Sets how long a slice of rendering runs before the browser gets a turn; 0 is the default. */
  export function unstable_forceFrameRate(framesPerSecond: number): void;
}
