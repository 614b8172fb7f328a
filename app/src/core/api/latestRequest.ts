/**
 * The late-answer guard of a screen's requests of one kind. Each request takes a check when it
 * starts; once a later request has started, the earlier one's check answers false, so its answer,
 * however late it comes, is dropped instead of overwriting the newer one.
 */
export interface LatestRequest {
  /** Starts a request that replaces every earlier one. */
  start(): () => boolean;
  /** Starts a request that goes with the latest one (a further page of it); a later `start()` drops both. */
  join(): () => boolean;
}

export function createLatestRequest(): LatestRequest {
  let latest = 0;
  const checkFor = (mine: number) => () => mine === latest;
  return {
    start: () => checkFor(++latest),
    join: () => checkFor(latest),
  };
}
