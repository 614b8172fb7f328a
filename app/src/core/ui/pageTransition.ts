import { createAnimation, getIonPageElement, type Animation, type TransitionOptions } from '@ionic/vue';

/** Whether the phone asks for less motion (Reduce Motion on iOS, "Remove animations" on Android). */
export function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** A screen change without movement: the new screen fades in over the old one, which fades out. */
export function fadeTransition(_root: HTMLElement, options: TransitionOptions): Animation {
  const entering = createAnimation()
    .addElement(getIonPageElement(options.enteringEl))
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '0', '1');
  const transition = createAnimation()
    .duration(options.duration || 200)
    .easing('ease-out')
    .fill('both')
    .addAnimation(entering);
  if (options.leavingEl) {
    transition.addAnimation(
      createAnimation().addElement(getIonPageElement(options.leavingEl)).fromTo('opacity', '1', '0'),
    );
  }
  return transition;
}
