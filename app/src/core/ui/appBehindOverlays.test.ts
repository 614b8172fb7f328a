import { afterEach, describe, expect, it } from 'vitest';
import { keepAppReachableBehindOverlays } from './appBehindOverlays';

type Step = [tag: string, event: 'WillPresent' | 'WillDismiss' | 'DidDismiss'];

const EVENT_PREFIX: Record<string, string> = {
  'ion-loading': 'ionLoading',
  'ion-modal': 'ionModal',
  'ion-alert': 'ionAlert',
  'ion-toast': 'ionToast',
};

/** An app whose outlet Ionic has hidden behind the given overlays, all of them up. */
function appBehind(tags: string[]) {
  document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
  document.body.classList.add('backdrop-no-scroll');
  const app = document.querySelector('ion-app')!;
  const overlays = new Map(tags.map((tag) => [tag, app.appendChild(document.createElement(tag))]));
  const run = (steps: Step[]) => {
    for (const [tag, event] of steps) {
      const overlay = overlays.get(tag)!;
      overlay.dispatchEvent(new CustomEvent(`${EVENT_PREFIX[tag]}${event}`, { bubbles: true }));
      // Ionic hides an overlay once it has left.
      if (event === 'DidDismiss') overlay.classList.add('overlay-hidden');
    }
  };
  const hidden = () => ({
    outlet: app.querySelector('ion-router-outlet')!.getAttribute('aria-hidden') === 'true',
    noScroll: document.body.classList.contains('backdrop-no-scroll'),
  });
  return { run, hidden };
}

let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe('the app behind overlays', () => {
  it.each<[string, string[], Step[], boolean]>([
    [
      'a sheet closed while the loader is leaving gives the app back',
      ['ion-loading', 'ion-modal'],
      [
        ['ion-loading', 'WillDismiss'],
        ['ion-modal', 'WillDismiss'],
      ],
      false,
    ],
    [
      'the loader leaving under an open alert keeps the app hidden',
      ['ion-loading', 'ion-alert'],
      [
        ['ion-loading', 'WillDismiss'],
        ['ion-loading', 'DidDismiss'],
      ],
      true,
    ],
    [
      'an overlay presented again after it started to leave counts as up',
      ['ion-loading', 'ion-modal'],
      [
        ['ion-loading', 'WillDismiss'],
        ['ion-loading', 'WillPresent'],
        ['ion-modal', 'WillDismiss'],
        ['ion-modal', 'DidDismiss'],
      ],
      true,
    ],
    [
      'a toast, which never hides the app, does not keep it hidden',
      ['ion-toast', 'ion-alert'],
      [['ion-alert', 'WillDismiss']],
      false,
    ],
  ])('%s', (_, tags, steps, stillHidden) => {
    const { run, hidden } = appBehind(tags);
    stop = keepAppReachableBehindOverlays(document);
    run(steps);
    expect(hidden()).toEqual({ outlet: stillHidden, noScroll: stillHidden });
  });
});
