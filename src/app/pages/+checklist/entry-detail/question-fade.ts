import { createAnimation } from '@ionic/core/components';

/**
 * How a new question comes in. Only the title bar and the question move: the footer with the
 * answer bar (the bottom 60 pixels) is not animated, so the thumbs stay under the finger.
 */
export const QUESTION_FADE = {
  durationMs: 150,
  /** The question moves this far towards the left while it fades in. */
  slideDistancePx: 20,
  /** Ease-out of the third power: fast at first, slowing down three times over. */
  easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
} as const;

/** Fades the question's elements in; resolves when done (at once without elements). */
export async function playQuestionFade(elements: readonly Element[]): Promise<void> {
  if (elements.length === 0) {
    return;
  }
  await createAnimation()
    .addElement([...elements])
    .duration(QUESTION_FADE.durationMs)
    .delay(0)
    .easing(QUESTION_FADE.easing)
    .fromTo('opacity', '0', '1')
    .fromTo('transform', `translateX(${QUESTION_FADE.slideDistancePx}px)`, 'translateX(0)')
    .play();
}
