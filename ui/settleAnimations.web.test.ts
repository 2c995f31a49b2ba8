import { settleFinishedAnimation } from './settleAnimations.web';

const written = (animationName: string) => ({
  animationName,
  animationDuration: '0.3s',
  animationDelay: '0.05s',
  animationTimingFunction: 'ease',
  animationFillMode: 'backwards',
});

describe('a finished animation taken off its element', () => {
  it.each([
    ['the one written on the element, once it has ended', 'FadeInUp', 'FadeInUp', true],
    // A pulse or a spinner comes from a style sheet: nothing is written on the element.
    ['one from a style sheet', '', 'corvane-pulse', false],
    // A newer animation was written over the one that ended.
    ['an older one than the element now runs', 'LinearTransition-2', 'FadeInUp', false],
  ])('%s', (_case, onElement, ended, cleared) => {
    const style = written(onElement);
    settleFinishedAnimation({ target: { style } as unknown as EventTarget, animationName: ended });
    expect(style).toEqual(cleared ? { animationName: '', animationDuration: '', animationDelay: '', animationTimingFunction: '', animationFillMode: '' } : written(onElement));
  });

  it('ignores an event with no element behind it', () => {
    expect(() => settleFinishedAnimation({ target: null, animationName: 'FadeInUp' })).not.toThrow();
  });
});
