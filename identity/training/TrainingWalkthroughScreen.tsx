/*
 * Shows the training steps of one category one at a time, with a Skip button, progress dots and a
 * single button that moves on or finishes. The step list is fixed by the category, and the current
 * index alone decides the content, the highlighted dot and the button's label. Skipping and
 * completing the last step end in the same finish routine, which calls the caller's onDone.
 * Storing the flag and navigating away are left to that caller.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppDisplayName } from '@/shell/tabs/appDisplayName';
import { reportError } from '@/shell/errorReporting';
import { Button } from '@/ui/Button';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { FadeIn } from '@/ui/lightMotion';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import type { CorvaneColors } from '@/ui/palette';
import { useUserRole } from '../useUserRole';
import type { TrainingCategory } from './trainingFlags';
import { trainingSteps, type StepColor } from './trainingSteps';

/**
 * onDone may return a promise or nothing. While a promise is pending further finishes are ignored,
 * and a rejection is reported here, so the caller sees no error from it.
 */
export interface TrainingWalkthroughProps {
  category: TrainingCategory;
  onDone: () => Promise<unknown> | void;
}

/**
 * Pairs each step colour with the palette entry used for the circle behind the icon, while the
 * icon itself takes the plain colour. The Record type makes a new StepColor fail type checking
 * until it has an entry here.
 */
const LIGHT: Record<StepColor, keyof CorvaneColors> = {
  primary: 'primaryLight',
  success: 'successLight',
  warning: 'warningLight',
  info: 'infoLight',
};

export function TrainingWalkthroughScreen({ category, onDone }: TrainingWalkthroughProps) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const { roleLabel } = useUserRole();
  const { name: appName } = useAppDisplayName();
  const steps = trainingSteps(category);
  const [index, setIndex] = useState(0);
  // A second press while the caller stores the flag must not finish twice.
  const finishing = useRef(false);

  const step = steps[index];
  // With four steps this is true at index 3. It hides Skip and turns the main button from next
  // into done.
  const last = index === steps.length - 1;
  const tint = colors[step.color];

  // The guard is a ref because it changes at once, whereas state would only change with the next
  // render and let a quick second press through. Clearing it in finally means a failed onDone can
  // be tried again by pressing once more.
  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await onDone();
    } catch (error) {
      reportError(error);
    } finally {
      finishing.current = false;
    }
  };

  // Neither promise is awaited: the haptic must not delay the finish, and finish catches onDone's
  // failure itself.
  const skip = () => {
    void playImpact('light');
    void finish();
  };

  // The updater works on the latest index and is capped at the last step. With four steps, two
  // presses at index 2 before a render give 3 and then 3 again; without the cap the index would
  // reach 4, where there is no step to draw.
  const advance = () => {
    void playImpact('light');
    if (last) void finish();
    else setIndex((i) => Math.min(i + 1, steps.length - 1));
  };

  // Keying FadeIn by the index remounts it on each step, so the entrance animation plays again. A
  // missing role label becomes an empty string in the title. The dots are keyed by title key, so
  // titles must be unique within a category.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.top}>
        {last ? null : (
          <Pressable accessibilityRole="button" onPress={skip} hitSlop={12}>
            <Text weight="semibold" style={{ color: colors.mutedForeground }}>
              {t('training.skip')}
            </Text>
          </Pressable>
        )}
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <FadeIn key={index} from="below" duration={350} style={styles.step}>
          <View style={[styles.circle, { backgroundColor: colors[LIGHT[step.color]] }]}>
            <Icon symbol={step.symbol} size={48} color={tint} />
          </View>
          <Text type="title" weight="bold" style={styles.center}>
            {t(step.titleKey, { appName, role: roleLabel ?? '' })}
          </Text>
          <Text style={[styles.center, { color: colors.mutedForeground }]}>{t(step.descKey)}</Text>
          {step.bulletKeys ? (
            <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
              {step.bulletKeys.map((key) => (
                <View key={key} style={styles.bullet}>
                  <View style={[styles.dot, { backgroundColor: tint }]} />
                  <Text style={styles.bulletText}>{t(key)}</Text>
                </View>
              ))}
            </View>
          ) : null}
        </FadeIn>
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.dots}>
          {steps.map((s, i) => (
            <View
              key={s.titleKey}
              style={[
                styles.pageDot,
                { width: i === index ? 20 : 8, backgroundColor: i === index ? colors.primary : colors.muted },
              ]}
            />
          ))}
        </View>
        <Button variant="solid" size="lg" title={t(last ? 'training.done' : 'training.next')} onPress={advance} />
      </View>
    </View>
  );
}

export default TrainingWalkthroughScreen;

/**
 * The top bar keeps its height of 32 when Skip disappears on the last step, so the content below
 * does not jump. The bullet dot's top margin lowers it towards the middle of the first text line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: SPACE[12], paddingBottom: SPACE[8], paddingHorizontal: SPACE[6] },
  top: { height: 32, alignItems: 'flex-end', justifyContent: 'center' },
  body: { flexGrow: 1, justifyContent: 'center' },
  step: { alignItems: 'center', gap: SPACE[4] },
  circle: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  card: { alignSelf: 'stretch', borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: SPACE[4], gap: SPACE[3] },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[3] },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 7 },
  bulletText: { flex: 1 },
  footer: { gap: SPACE[6] },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: SPACE[2] },
  pageDot: { height: 8, borderRadius: 4 },
});
