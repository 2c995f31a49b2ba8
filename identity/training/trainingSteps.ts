/*
 * Holds the fixed content of the training walkthrough, one ordered list per category, and picks
 * the list for a given category. Array order is display order. Entries carry translation keys and
 * symbol names instead of finished text, so the wording follows the app language.
 */
import type { TextKey } from '@/i18n/textKeys';
import type { IconSymbol } from '@/ui/icons';
import type { TrainingCategory } from './trainingFlags';

export type StepColor = 'primary' | 'success' | 'warning' | 'info';

export interface TrainingStep {
  symbol: IconSymbol;
  color: StepColor;
  /**
   * Also serves as the React key of the step's progress dot, so it must not repeat within a list.
   */
  titleKey: TextKey;
  descKey: TextKey;
  /**
   * Left out when a step has no bullet card; of the steps here, just the last pompist one sets it.
   */
  bulletKeys?: readonly TextKey[];
}

const POMPIST_STEPS: readonly TrainingStep[] = [
  { symbol: 'hand.wave.fill', color: 'primary', titleKey: 'training.pompist.step1Title', descKey: 'training.pompist.step1Desc' },
  { symbol: 'play.circle.fill', color: 'success', titleKey: 'training.pompist.step2Title', descKey: 'training.pompist.step2Desc' },
  { symbol: 'gauge.medium', color: 'warning', titleKey: 'training.pompist.step3Title', descKey: 'training.pompist.step3Desc' },
  {
    symbol: 'checkmark.circle.fill',
    color: 'info',
    titleKey: 'training.pompist.step4Title',
    descKey: 'training.pompist.step4Desc',
    bulletKeys: ['training.pompist.step4Item1', 'training.pompist.step4Item2', 'training.pompist.step4Item3'],
  },
];

const MANAGER_STEPS: readonly TrainingStep[] = [
  { symbol: 'chart.bar.fill', color: 'primary', titleKey: 'training.manager.step1Title', descKey: 'training.manager.step1Desc' },
  { symbol: 'house.fill', color: 'success', titleKey: 'training.manager.step2Title', descKey: 'training.manager.step2Desc' },
  { symbol: 'clock.fill', color: 'warning', titleKey: 'training.manager.step3Title', descKey: 'training.manager.step3Desc' },
  { symbol: 'checklist', color: 'info', titleKey: 'training.manager.step4Title', descKey: 'training.manager.step4Desc' },
];

/**
 * Returns the shared constant itself, not a copy, hence the readonly type. Both lists are
 * non-empty, which the walkthrough relies on when it reads the first step.
 */
export function trainingSteps(category: TrainingCategory): readonly TrainingStep[] {
  return category === 'pompist' ? POMPIST_STEPS : MANAGER_STEPS;
}
