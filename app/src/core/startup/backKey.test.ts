import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerExitOnBack } from './backKey';

type Handler = (processNextHandler: () => void) => void;

/** Presses the back key the way Ionic does: highest priority first, the later one among equals. */
function pressBack(): void {
  const handlers: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
    }),
  );
  const run = (left: typeof handlers) => {
    if (left.length === 0) return;
    const chosen = left.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
    chosen.handler(() => run(left.filter((entry) => entry !== chosen)));
  };
  run(handlers);
}

describe('back key', () => {
  let registered: { unregister(): void }[] = [];
  afterEach(() => {
    registered.forEach((entry) => entry.unregister());
    registered = [];
  });

  /** Ionic's router: steps back in history, then hands on. */
  function routerHandler(goBack: () => void) {
    const callback = (event: Event) =>
      (event as CustomEvent).detail.register(0, (next: () => void) => {
        goBack();
        next();
      });
    document.addEventListener('ionBackButton', callback);
    registered.push({ unregister: () => document.removeEventListener('ionBackButton', callback) });
  }

  it('leaves the app on the first screen without stepping back in history', () => {
    const goBack = vi.fn();
    const exitApp = vi.fn(async () => undefined);
    routerHandler(goBack);
    registered.push(registerExitOnBack(() => false, exitApp));
    pressBack();
    expect(exitApp).toHaveBeenCalledOnce();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('lets the router go back when there is history, and stays in the app', () => {
    const goBack = vi.fn();
    const exitApp = vi.fn(async () => undefined);
    routerHandler(goBack);
    registered.push(registerExitOnBack(() => true, exitApp));
    pressBack();
    expect(goBack).toHaveBeenCalledOnce();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('stops handling the key once unregistered', () => {
    const exitApp = vi.fn(async () => undefined);
    registerExitOnBack(() => false, exitApp).unregister();
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
