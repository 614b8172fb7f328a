import { describe, expect, it } from 'vitest';
import { createHistoryRoot } from './historyRoot';

/** A history of paths with a current index, as vue-router keeps it; replace keeps the index. */
function fakeHistory(start: number) {
  const history = { position: start, pushed: [] as string[], moves: [] as number[] };
  const root = createHistoryRoot({
    position: () => history.position,
    replace: async (path) => void history.pushed.push(path),
    go: async (delta) => {
      history.moves.push(delta);
      history.position += delta;
    },
  });
  const push = () => (history.position += 1);
  const back = () => (history.position -= 1);
  /** Opens each path as a new screen, as the router notes it. */
  const open = (...paths: string[]) =>
    paths.forEach((path) => {
      push();
      root.note(path);
    });
  return { root, history, push, back, open };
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
      go: async () => undefined,
    });
    position += 1; // the sign-in form, above the start-up screen
    const starting = root.startFrom('/dashboard');
    expect(root.canGoBack()).toBe(false);
    settle();
    await starting;
    expect(root.canGoBack()).toBe(false);
  });
});

describe('a fixed way back', () => {
  it('goes back through the history to the latest entry of its target instead of opening it anew', async () => {
    const { root, history, open } = fakeHistory(0);
    root.note('/dashboard/news');
    open('/dashboard/settings', '/faq', '/support');
    await root.backTo('/dashboard/news/');
    expect(history.moves).toEqual([-3]);
    expect(history.pushed).toEqual([]);
    expect(history.position).toBe(0);
  });

  it('takes the current entry’s place when its target is not in the history of this side', async () => {
    const { root, history, open } = fakeHistory(0);
    root.note('/dashboard/profile');
    open('/login');
    await root.startFrom('/dashboard/news');
    root.note('/dashboard/news');
    open('/dashboard/settings');
    await root.backTo('/dashboard/profile');
    expect(history.moves).toEqual([]);
    expect(history.pushed).toEqual(['/dashboard/news', '/dashboard/profile']);
  });

  it('forgets the entries a new screen pushed away', async () => {
    const { root, history, open, back } = fakeHistory(0);
    root.note('/dashboard/news');
    open('/story/1/detail', '/story/1/donation');
    back();
    back();
    root.note('/dashboard/news');
    open('/faq');
    await root.backTo('/story/1/detail');
    expect(history.moves).toEqual([]);
    expect(history.pushed).toEqual(['/story/1/detail']);
  });
});
