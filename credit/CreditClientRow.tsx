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
import { Text } from '@/ui/Text';
import { SPACING } from '@/ui/tokens';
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

type Props = { client: RowClient; index: number; onOpen: (id: string) => void };

export const CreditClientRow = memo(function CreditClientRow({ client, index, onOpen }: Props) {
  const { t, i18n } = useTranslation();
  const colors = useCorvaneColors();
  const active = isActiveStatus(client.status);
  const { percent, level } = clientRowUtilisation(client);
  const tone = level === 'destructive' ? colors.destructive : level === 'warning' ? colors.warning : colors.success;
  const money = { color: colors.foreground, fontWeight: '600' as const };
  return (
    <Animated.View entering={index < STAGGERED_ROWS ? FadeInUp.duration(300).delay(50 * index) : undefined}>
      <GlassCard onPress={() => onOpen(client.id)} haptic style={styles.card}>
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
            <Text type="xs" style={{ color: colors.foregroundSecondary }}>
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
            <Text type="xs" style={{ color: colors.foregroundSecondary }}>
              {t('credit.balance')}
            </Text>
            <NumericText value={client.currentBalance ?? 0} maximumFractionDigits={0} unit={MONEY_UNIT} style={money} />
          </View>
          <View style={styles.end}>
            <Text type="xs" style={{ color: colors.foregroundSecondary }}>
              {t('credit.limit')}
            </Text>
            <NumericText value={client.creditLimit ?? 0} maximumFractionDigits={0} unit={MONEY_UNIT} style={money} />
          </View>
        </View>
      </GlassCard>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  card: { padding: SPACING.MD, gap: SPACING.SM, marginBottom: SPACING.SM },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { alignItems: 'flex-end' },
});
