/** Where the rewind control moves the intro video: ten seconds back, or to the start when closer to it. */
export function rewindTarget(currentTime: number): number {
  return currentTime <= 10 ? 0 : currentTime - 10;
}
