// Pieces the three verification screens share: the step bars, recap chips, choice cards and the lock.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { IconSymbol } from '@/ui/icons';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { RADIUS_VALUES, SPACING } from '@/ui/tokens';

/**
 * step counts from 1 while the bars are indexed from 0, so i < step fills the current bar as well
 * as those before it: step 2 of 4 fills bars 0 and 1 and leaves 2 and 3 empty. The test IDs expose
 * the same split without relying on colours.
 */
export function StepIndicator({ step, total }: { step: number; total: number }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.bars} accessibilityRole="progressbar" accessibilityValue={{ min: 1, max: total, now: step }}>
      {Array.from({ length: total }, (_, i) => (
        <View
          key={i}
          testID={i < step ? 'step-bar-filled' : 'step-bar-empty'}
          style={[styles.bar, { backgroundColor: i < step ? colors.primary : colors.muted }]}
        />
      ))}
    </View>
  );
}

/**
 * The label is held to one line and the chip to its parent's width, so a long name can't stretch a
 * row of chips.
 */
export function RecapChip({ label, symbol }: { label: string; symbol?: IconSymbol }) {
  const colors = useCorvaneColors();
  return (
    <View style={[styles.chip, { backgroundColor: colors.surfaceSecondary, borderColor: colors.border }]}>
      {symbol ? <Icon symbol={symbol} size={14} color={colors.primary} /> : null}
      <Text type="sm" weight="medium" numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Holds no selection of its own. The parent passes selected and updates it from onPress; since
 * each card announces itself as a radio button, the parent should keep at most one of a group
 * selected.
 */
export function ChoiceCard({
  selected,
  onPress,
  symbol,
  title,
  lines = [],
}: {
  selected: boolean;
  onPress: () => void;
  symbol?: IconSymbol;
  title: string;
  /**
   * Gaps are allowed, so callers can pass optional fields as they are.
   */
  lines?: (string | null | undefined)[];
}) {
  const colors = useCorvaneColors();
  // Drops null, undefined and empty lines once, for both the visible text and the spoken label:
  // title 'A' with lines ['B', null, ''] is read out as "A, B". The type predicate narrows the
  // result to plain strings.
  const shown = lines.filter((line): line is string => typeof line === 'string' && line !== '');
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      accessibilityLabel={[title, ...shown].join(', ')}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: selected ? colors.primaryLight : colors.surfacePrimary,
          borderColor: selected ? colors.primary : colors.border,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      {symbol ? <Icon symbol={symbol} size={26} color={selected ? colors.primary : colors.mutedForeground} /> : null}
      <View style={styles.cardText}>
        <Text weight="semibold">{title}</Text>
        {shown.map((line, i) => (
          <Text key={i} type="sm" numberOfLines={1} style={{ color: colors.textSecondary }}>
            {line}
          </Text>
        ))}
      </View>
      {selected ? <Icon symbol="checkmark.circle.fill" size={22} color={colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * React Native can't render a bare string inside a View, so a string child is wrapped in Text
 * here. Anything else is rendered as given; JSX that mixes text with an expression arrives as an
 * array, not a string, and has to bring its own Text.
 */
export function CentredNote({ symbol, children }: { symbol: IconSymbol; children: ReactNode }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.note}>
      <Icon symbol={symbol} size={36} color={colors.mutedForeground} />
      {typeof children === 'string' ? (
        <Text style={[styles.centredText, { color: colors.textSecondary }]}>{children}</Text>
      ) : (
        children
      )}
    </View>
  );
}

/** What a role outside the verification roles sees: a lock and the loading text or the refusal. */
export function VerificationLock({ title, loading, spinner = false }: { title?: string; loading: boolean; spinner?: boolean }) {
  // Three outcomes: loading with spinner set gives the indicator, loading without it gives the
  // lock with the loading text, and once loading ends the lock carries the refusal, whatever
  // spinner says.
  const { t } = useTranslation();
  return (
    <Screen title={title} contentContainerStyle={styles.centred}>
      {loading && spinner ? (
        <ActivityIndicator accessibilityLabel={t('common.loading')} />
      ) : (
        <CentredNote symbol="lock.fill">{loading ? t('common.loading') : t('verification.noPermission')}</CentredNote>
      )}
    </Screen>
  );
}

/**
 * Step bars share the width equally through flex 1, whatever the total. A choice card keeps the
 * same border width in both states, so selecting it changes the colour without resizing the card,
 * and cardText takes the spare width, which puts the check mark at the far edge.
 */
const styles = StyleSheet.create({
  bars: { flexDirection: 'row', gap: SPACING.XS },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.XS,
    paddingHorizontal: SPACING.SM,
    paddingVertical: 4,
    borderRadius: RADIUS_VALUES.full,
    borderWidth: StyleSheet.hairlineWidth,
    maxWidth: '100%',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.MD,
    padding: SPACING.MD,
    borderRadius: RADIUS_VALUES.lg,
    borderWidth: 1.5,
  },
  cardText: { flex: 1, gap: 2 },
  note: { alignItems: 'center', gap: SPACING.SM, paddingVertical: SPACING.XL },
  centredText: { textAlign: 'center' },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.MD },
});
