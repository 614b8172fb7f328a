import { describe, expect, it } from 'vitest';
import { createHistoryRoot } from './historyRoot';

/** A history of paths with a current index, as vue-router keeps it; replace keeps the index. */
function fakeHistory(start: number) {
  const history = { position: start, pushed: [] as string[] };
  const root = createHistoryRoot({
    position: () => history.position,
    replace: async (path) => void history.pushed.push(path),
  });
  const push = () => (history.position += 1);
  const back = () => (history.position -= 1);
  return { root, history, push, back };
}

describe('the first screen of a side', () => {
  it('is where the app was entered, whatever index the browser gave that entry', () => {
    const { root, push, back } = fakeHistory(3);
    expect(root.canGoBack()).toBe(false);
    push();
    expect(root.canGoBack()).toBe(true);
    back();
    expect(root.canGoBack()).toBe(false);
  });

  it('moves to the screen opened after a sign-in, so back cannot reach the sign-in form again', async () => {
    const { root, history, push } = fakeHistory(0);
    const started: boolean[] = [];
    root.onStart(() => started.push(root.canGoBack()));
    push(); // the sign-in form, above the start-up screen
    await root.startFrom('/dashboard');
    expect(history.pushed).toEqual(['/dashboard']);
    expect(root.canGoBack()).toBe(false);
    // told once the new side is in place, so the edge swipe can follow
    expect(started).toEqual([false]);
    push(); // a story of the feed
    expect(root.canGoBack()).toBe(true);
  });

  it('offers no way back while a side starts, though the new address is already in place', async () => {
    let position = 0;
    let settle!: () => void;
    const root = createHistoryRoot({
      position: () => position,
      replace: () => new Promise<void>((done) => (settle = done)),
    });
    position += 1; // the sign-in form, above the start-up screen
    const starting = root.startFrom('/dashboard');
    expect(root.canGoBack()).toBe(false);
    settle();
    await starting;
    expect(root.canGoBack()).toBe(false);
  });
});
