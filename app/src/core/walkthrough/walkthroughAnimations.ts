import { createAnimation, type Animation } from '@ionic/vue';

/** The sheet fades in first, then the near-black behind the highlighted control deepens; it never moves. */
const sheetFrames = [
  { offset: 0, opacity: '0', background: '#17171711' },
  { offset: 0.5, opacity: '0.99', background: '#17171711' },
  { offset: 1, opacity: '0.99', background: '#17171791' },
];

export const WALKTHROUGH_ANIMATION_MS = 700;

function sheetOf(baseEl: HTMLElement): Element {
  return baseEl.shadowRoot?.querySelector('.modal-wrapper') ?? baseEl;
}

/** The opening animation of a walkthrough overlay (an `ion-modal`'s `enter-animation`). */
export function walkthroughEnterAnimation(baseEl: HTMLElement): Animation {
  // Ionic parks a modal's sheet below the screen for its slide-in; this sheet stays in place.
  const sheet = createAnimation()
    .addElement(sheetOf(baseEl))
    .beforeStyles({ transform: 'none', opacity: '1' })
    .keyframes(sheetFrames);
  return createAnimation()
    .addElement(baseEl)
    .easing('ease-in-out')
    .duration(WALKTHROUGH_ANIMATION_MS)
    .addAnimation(sheet);
}

/** The closing animation: the opening played backwards. */
export function walkthroughLeaveAnimation(baseEl: HTMLElement): Animation {
  return walkthroughEnterAnimation(baseEl).direction('reverse');
}
