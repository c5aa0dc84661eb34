/*
 * Turns plain data about a transition into the functions Ionic calls with an overlay's host
 * element. A shape passes through `build`, whose result finds the overlay's inner parts at call
 * time and groups their animations under one root that carries the timing. Shapes are created
 * once, when the module loads, and serve every opening, so nothing an animation may alter is
 * handed over without a copy.
 */
import type { Animation } from '@ionic/angular';
import { createAnimation } from '@ionic/core/components';

/** An overlay's custom transition, as Ionic calls it: `(host element, options)`. */
type KeyFrames = Parameters<Animation['keyframes']>[0];

export type TransitionBuilder = (baseEl: HTMLElement, opts?: unknown) => Animation;

const ENTER_EASING = 'cubic-bezier(0.36,0.66,0.04,1)';
const LEAVE_EASING = 'ease-out';

interface TransitionShape {
  enter: boolean;
  duration: number;
  /**
   * Opacity of the backdrop at the start and at the end, in that order.
   */
  backdrop: [number, number];
  /** Inline style set on the wrapper just before the transition starts. */
  wrapperStart: Record<string, string | number>;
  wrapperKeyframes: KeyFrames;
}

/**
 * Ionic's overlays keep these parts in a shadow root; a host without one is searched directly.
 * Gives null when nothing matches, which `build` turns into an animation with no elements.
 */
function shadowPart(baseEl: HTMLElement, selector: string): Element | null {
  return (baseEl.shadowRoot ?? baseEl).querySelector(selector);
}

function build(kind: 'popover' | 'modal', shape: TransitionShape): TransitionBuilder {
  return (baseEl) => {
    const backdrop = createAnimation()
      .addElement(shadowPart(baseEl, 'ion-backdrop') ?? [])
      .fromTo('opacity', shape.backdrop[0], shape.backdrop[1]);
    // The popover moves its content box, since its outer wrapper is only made visible further
    // down; the modal moves the wrapper itself.
    const wrapperEl = shadowPart(baseEl, kind === 'popover' ? '.popover-content' : '.modal-wrapper');
    const wrapper = createAnimation()
      .addElement(wrapperEl ?? [])
      // Fresh copies each time: Ionic empties an animation's keyframe list when it destroys the
      // animation, and a shared list would leave every later opening with nothing to animate.
      .beforeStyles(structuredClone(shape.wrapperStart))
      .keyframes(structuredClone(shape.wrapperKeyframes));
    // Duration and easing are set on the root alone: the child animations set none and take them
    // from their parent.
    const root = createAnimation()
      .addElement(baseEl)
      .duration(shape.duration)
      .easing(shape.enter ? ENTER_EASING : LEAVE_EASING)
      .addAnimation([backdrop, wrapper]);
    if (kind === 'popover') {
      // The popover's outer box is invisible until its own (replaced) transition would show it.
      root.addAnimation(
        createAnimation()
          .addElement(shadowPart(baseEl, '.popover-wrapper') ?? [])
          .beforeStyles({ opacity: 1 }),
      );
    }
    // The class goes on the host, the root's own element, before the first frame. A leave
    // transition does not touch it.
    if (shape.enter) root.beforeAddClass('show-modal');
    return root;
  };
}

/**
 * Over 400 ms the wrapper's `top` goes from 100% to 50% while it fades in. The start style repeats
 * the first keyframe, so the wrapper is already in place before playing begins.
 */
const riseToMiddle = (backdrop: [number, number]): TransitionShape => ({
  enter: true,
  duration: 400,
  backdrop,
  wrapperStart: { opacity: 0, top: '100%' },
  wrapperKeyframes: [
    { offset: 0, opacity: 0, top: '100%' },
    { offset: 1, opacity: 1, top: '50%' },
  ],
});

/**
 * The way back, in 250 ms: `top` from 50% to 100%, opacity from 1 to 0.
 */
const sinkToBottom = (backdrop: [number, number]): TransitionShape => ({
  enter: false,
  duration: 250,
  backdrop,
  wrapperStart: { opacity: 1, top: '50%' },
  wrapperKeyframes: [
    { offset: 0, opacity: 1, top: '50%' },
    { offset: 1, opacity: 0, top: '100%' },
  ],
});

export const alertEnterAnimation = build('popover', riseToMiddle([0.01, 0.95]));
export const alertLeaveAnimation = build('popover', sinkToBottom([0.95, 0]));
export const detailsEnterAnimation = build('popover', riseToMiddle([0.01, 0.5]));
export const detailsLeaveAnimation = build('popover', sinkToBottom([0.75, 0]));

export const addOrderEnterAnimation = build('modal', {
  enter: true,
  duration: 400,
  backdrop: [0.01, 0.4],
  wrapperStart: { opacity: 1 },
  wrapperKeyframes: [
    { offset: 0, transform: 'translateY(100%)' },
    { offset: 1, transform: 'translateY(0%)' },
  ],
});
export const addOrderLeaveAnimation = build('modal', {
  enter: false,
  duration: 250,
  backdrop: [0.4, 0],
  wrapperStart: { opacity: 1 },
  wrapperKeyframes: [
    { offset: 0, transform: 'translateY(0%)' },
    { offset: 1, transform: 'translateY(100%)' },
  ],
});

/**
 * With a backdrop of [0, 0] nothing is dimmed; only the wrapper fades, from 0.2 to 1.
 */
export const checkinEnterAnimation = build('modal', {
  enter: true,
  duration: 350,
  backdrop: [0, 0],
  wrapperStart: { opacity: 0.2, transform: 'translate3d(0,0,0)' },
  wrapperKeyframes: [
    { offset: 0, opacity: 0.2 },
    { offset: 1, opacity: 1 },
  ],
});
/**
 * No keyframe holds a transform, so the 40px shift applies at once and stays through the fade.
 */
export const checkinLeaveAnimation = build('modal', {
  enter: false,
  duration: 150,
  backdrop: [0, 0],
  wrapperStart: { opacity: 1, transform: 'translate3d(0,40px,0)' },
  wrapperKeyframes: [
    { offset: 0, opacity: 1 },
    { offset: 1, opacity: 0.2 },
  ],
});
