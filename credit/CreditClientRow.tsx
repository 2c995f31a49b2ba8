import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import { appLocale } from '@/i18n/format/language';
import { formatPercent, MONEY_UNIT } from '@/i18n/format/numbers';
import { NumericText } from '@/i18n/format/NumericText';
import { Badge } from '@/ui/Badge';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { GlassCard } from '@/ui/GlassCard';
import { Text, TEXT_PRESETS } from '@/ui/Text';
import { GLASS, SPACING } from '@/ui/tokens';
import { isActiveStatus, type CreditClient } from './records';
import { clientInitials, clientRowUtilisation } from './utilisation';

type RowClient = Pick<CreditClient, 'id' | 'name' | 'status' | 'currentBalance' | 'creditLimit'>;

/** Rows of the first screen of the list fade in one after another; rows further down are drawn as they come. */
export const STAGGERED_ROWS = 8;

// A percent shown whole reads the same as its rounded value, so each is formatted once, not once a row.
const percentTexts = new Map<string, string>();
function wholePercent(percent: number, language: string): string {
  if (!(percent >= 0)) return formatPercent(percent, {}, language);
  const whole = Math.round(percent);
  const key = `${appLocale(language)} ${whole}`;
  let text = percentTexts.get(key);
  if (text === undefined) {
    text = formatPercent(whole, {}, language);
    percentTexts.set(key, text);
  }
  return text;
}

const AVATAR = 44;
const TRACK = 6;
const NAME_LINE = TEXT_PRESETS.default.lineHeight!;
const SMALL_LINE = TEXT_PRESETS.xs.lineHeight!;
const MONEY = TEXT_PRESETS.sm;

/**
 * A card's height at this font scale, without its bottom margin. Every text of
 * the card is one line of a fixed height, so the list knows where each row lies
 * before drawing it and never measures rows.
 */
export function creditCardHeight(fontScale: number): number {
  const top = Math.max(AVATAR, (NAME_LINE + SMALL_LINE) * fontScale);
  const bottom = (SMALL_LINE + MONEY.lineHeight!) * fontScale;
  return 2 * GLASS.BORDER_WIDTH + 2 * SPACING.MD + top + SPACING.SM + TRACK + SPACING.SM + bottom;
}

/** The space a row takes in the list: its card and the gap under it. */
export const creditRowLength = (fontScale: number) => creditCardHeight(fontScale) + ROW_GAP;
const ROW_GAP = SPACING.SM;

type Props = { client: RowClient; index: number; height: number; onOpen: (id: string) => void };

export const CreditClientRow = memo(function CreditClientRow({ client, index, height, onOpen }: Props) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const active = isActiveStatus(client.status);
  const { percent, level } = clientRowUtilisation(client);
  const tone = level === 'destructive' ? colors.destructive : level === 'warning' ? colors.warning : colors.success;
  const money = { color: colors.foreground, fontWeight: '600' as const, fontSize: MONEY.fontSize, lineHeight: MONEY.lineHeight };
  const card = (
    <GlassCard onPress={() => onOpen(client.id)} haptic style={[styles.card, { height }]}>
      <View style={styles.top}>
        <View
          style={[styles.avatar, { backgroundColor: active ? colors.primaryLight : colors.destructiveLight }]}
          testID={`credit-avatar-${client.id}`}
        >
          <Text weight="bold" style={{ color: active ? colors.primary : colors.destructive }}>
            {clientInitials(client.name)}
          </Text>
        </View>
        <View style={styles.grow}>
          <Text weight="semibold" numberOfLines={1} style={{ color: colors.foreground }}>
            {client.name}
          </Text>
          <Text type="xs" numberOfLines={1} style={{ color: colors.foregroundSecondary }}>
            {`${wholePercent(percent, i18n.language)} ${t('credit.limit').toLowerCase()}`}
          </Text>
        </View>
        {active ? (
          <Badge variant="success" dot label={t('credit.active')} />
        ) : (
          <Badge variant="destructive" label={t('credit.suspended')} />
        )}
      </View>
      <View style={[styles.track, { backgroundColor: colors.muted }]}>
        <View testID={`credit-bar-${client.id}`} style={[styles.fill, { width: `${percent}%`, backgroundColor: tone }]} />
      </View>
      <View style={styles.bottom}>
        <View>
          <Text type="xs" numberOfLines={1} style={{ color: colors.foregroundSecondary }}>
            {t('credit.balance')}
          </Text>
          <NumericText value={client.currentBalance ?? 0} maximumFractionDigits={0} unit={MONEY_UNIT} numberOfLines={1} style={money} />
        </View>
        <View style={styles.end}>
          <Text type="xs" numberOfLines={1} style={{ color: colors.foregroundSecondary }}>
            {t('credit.limit')}
          </Text>
          <NumericText value={client.creditLimit ?? 0} maximumFractionDigits={0} unit={MONEY_UNIT} numberOfLines={1} style={money} />
        </View>
      </View>
    </GlassCard>
  );
  // Rows further down need no animated wrapper: a long list would mount and drop one per row as it scrolls.
  return index < STAGGERED_ROWS ? <Animated.View entering={FadeInUp.duration(300).delay(50 * index)}>{card}</Animated.View> : card;
});

const styles = StyleSheet.create({
  card: { padding: SPACING.MD, gap: SPACING.SM, marginBottom: ROW_GAP, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  track: { height: TRACK, borderRadius: TRACK / 2, overflow: 'hidden' },
  fill: { height: TRACK, borderRadius: TRACK / 2 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { alignItems: 'flex-end' },
});
