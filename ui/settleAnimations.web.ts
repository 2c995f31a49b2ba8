// The animation library leaves a finished entering or layout animation written on
// its element. The web stack hides the screens under the top one with
// `display: none`, and the browser starts an element's animations again when it
// is shown: going back to a list faded its rows in a second time, off their place.
// Once an animation written on an element has ended, it is taken off it; the
// element already stands where the animation left it.
const WRITTEN = ['animationName', 'animationDuration', 'animationDelay', 'animationTimingFunction', 'animationFillMode'] as const;

export function settleFinishedAnimation(event: Pick<AnimationEvent, 'target' | 'animationName'>): void {
  const element = event.target as HTMLElement | null;
  const style = element?.style;
  // Only the animation written on the element itself: one from a style sheet (a pulse, a spinner) is left alone.
  if (!style || !event.animationName || style.animationName !== event.animationName) return;
  for (const property of WRITTEN) style[property] = '';
}

if (typeof document !== 'undefined') {
  document.addEventListener('animationend', settleFinishedAnimation, { capture: true, passive: true });
}
