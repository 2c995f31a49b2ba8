import { memo, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import { appLocale } from '@/i18n/format/language';
import { formatNumberDisplay, formatPercent, MONEY_UNIT, type NumberDisplayOptions } from '@/i18n/format/numbers';
import { fullValueTap } from '@/i18n/format/NumericText';
import { badgeLook } from '@/ui/Badge';
import { useColorScheme } from '@/ui/ColorSchemeProvider';
import { playImpact } from '@/ui/haptics';
import { PRESS_SCALE } from '@/ui/motionTokens';
import { corvaneColors, type ColorScheme } from '@/ui/palette';
import { PulsingDot } from '@/ui/PulsingDot';
import { TEXT_PRESETS, textStyleOf } from '@/ui/Text';
import { BORDER_RADIUS, GLASS, SPACING } from '@/ui/tokens';
import { fixedHeight } from '@/ui/useFixedRowLayout';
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

// A long list draws a row per frame while it scrolls: each row's styles are
// made once per colour scheme, and its words once per language, by the list.
function rowStyles(scheme: ColorScheme) {
  const c = corvaneColors[scheme];
  const active = badgeLook('success', c);
  const suspended = badgeLook('destructive', c);
  const small = { ...textStyleOf('xs'), color: c.foregroundSecondary };
  // Each variant is one registered style: the web renderer merges a style list again at every row.
  const avatar = { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' } as const;
  const fill = { height: TRACK, borderRadius: TRACK / 2 };
  return {
    dot: active.dot,
    ...StyleSheet.create({
      card: {
        marginBottom: ROW_GAP,
        padding: SPACING.MD,
        gap: SPACING.SM,
        overflow: 'hidden',
        borderRadius: BORDER_RADIUS.XL,
        borderCurve: 'continuous',
        borderWidth: GLASS.BORDER_WIDTH,
        borderColor: scheme === 'dark' ? c.glassBorder : c.border,
        backgroundColor: c.surfaceBase,
      },
      pressed: { transform: [{ scale: PRESS_SCALE }] },
      top: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM },
      avatarActive: { ...avatar, backgroundColor: c.primaryLight },
      avatarSuspended: { ...avatar, backgroundColor: c.destructiveLight },
      initialsActive: { ...textStyleOf('default', 'bold'), color: c.primary },
      initialsSuspended: { ...textStyleOf('default', 'bold'), color: c.destructive },
      grow: { flex: 1, minWidth: 0 },
      name: { ...textStyleOf('default', 'semibold'), color: c.foreground },
      small,
      activePill: active.pill,
      activeText: active.label,
      suspendedPill: suspended.pill,
      suspendedText: suspended.label,
      track: { height: TRACK, borderRadius: TRACK / 2, overflow: 'hidden', backgroundColor: c.muted },
      fillSuccess: { ...fill, backgroundColor: c.success },
      fillWarning: { ...fill, backgroundColor: c.warning },
      fillDestructive: { ...fill, backgroundColor: c.destructive },
      bottom: { flexDirection: 'row', justifyContent: 'space-between' },
      end: { alignItems: 'flex-end' },
      money: { ...textStyleOf('sm', 'semibold'), color: c.foreground, fontVariant: ['tabular-nums'] },
    }),
  };
}

const stylesByScheme: Partial<Record<ColorScheme, ReturnType<typeof rowStyles>>> = {};
const stylesFor = (scheme: ColorScheme) => (stylesByScheme[scheme] ??= rowStyles(scheme));

export type CreditRowLook = {
  s: ReturnType<typeof rowStyles>;
  /** The card's own box: its styles with the height the list places it by. */
  card: StyleProp<ViewStyle>;
  language: string;
  moneyFormat: NumberDisplayOptions;
  words: { active: string; suspended: string; balance: string; limit: string; ofLimit: string };
};

/** What every row of the list shares: made once, by the list. */
export function useCreditRowLook(cardHeight: number): CreditRowLook {
  const { t, i18n } = useTranslation();
  const scheme = useColorScheme();
  const language = i18n.language;
  return useMemo(() => {
    const s = stylesFor(scheme);
    return {
      s,
      card: StyleSheet.compose(s.card, fixedHeight(cardHeight)),
      language,
      moneyFormat: { unit: MONEY_UNIT, maximumFractionDigits: 0, locale: language },
      words: {
        active: t('credit.active'),
        suspended: t('credit.suspended'),
        balance: t('credit.balance'),
        limit: t('credit.limit'),
        ofLimit: t('credit.limit').toLowerCase(),
      },
    };
  }, [scheme, language, t, cardHeight]);
}

/** A sum of the card: a shortened one keeps its tap that shows it in full. Called, not mounted: a component per sum is work at every row. */
function money(value: number, look: CreditRowLook) {
  const number = formatNumberDisplay(value, look.moneyFormat);
  return (
    <Text numberOfLines={1} accessibilityLabel={number.exact} {...fullValueTap(number, look.language)} style={look.s.money}>
      {number.display}
    </Text>
  );
}

type Props = { client: RowClient; index: number; look: CreditRowLook; onOpen: (id: string) => void };

export const CreditClientRow = memo(function CreditClientRow({ client, index, look, onOpen }: Props) {
  const { s, words, language } = look;
  const active = isActiveStatus(client.status);
  const { percent, level } = clientRowUtilisation(client);
  const tone = level === 'destructive' ? s.fillDestructive : level === 'warning' ? s.fillWarning : s.fillSuccess;
  const open = () => {
    playImpact('light').catch(() => undefined);
    onOpen(client.id);
  };
  const card = (
    <Pressable onPress={open} accessibilityRole="button" style={({ pressed }) => (pressed ? [look.card, s.pressed] : look.card)}>
      <View style={s.top}>
        <View style={active ? s.avatarActive : s.avatarSuspended} testID={`credit-avatar-${client.id}`}>
          <Text style={active ? s.initialsActive : s.initialsSuspended}>{clientInitials(client.name)}</Text>
        </View>
        <View style={s.grow}>
          <Text numberOfLines={1} style={s.name}>
            {client.name}
          </Text>
          <Text numberOfLines={1} style={s.small}>
            {`${wholePercent(percent, language)} ${words.ofLimit}`}
          </Text>
        </View>
        {active ? (
          <View style={s.activePill}>
            <PulsingDot color={s.dot} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={s.activeText}>
              {words.active}
            </Text>
          </View>
        ) : (
          <View style={s.suspendedPill}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={s.suspendedText}>
              {words.suspended}
            </Text>
          </View>
        )}
      </View>
      <View style={s.track}>
        <View testID={`credit-bar-${client.id}`} style={[tone, { width: `${percent}%` }]} />
      </View>
      <View style={s.bottom}>
        <View>
          <Text numberOfLines={1} style={s.small}>
            {words.balance}
          </Text>
          {money(client.currentBalance ?? 0, look)}
        </View>
        <View style={s.end}>
          <Text numberOfLines={1} style={s.small}>
            {words.limit}
          </Text>
          {money(client.creditLimit ?? 0, look)}
        </View>
      </View>
    </Pressable>
  );
  return staggered(card, index);
});

/** A row of the first screen fades in after the ones above it. */
export function staggered(row: ReactElement, index: number): ReactElement {
  // Rows further down need no animated wrapper: a long list would mount and drop one per row as it scrolls.
  return index < STAGGERED_ROWS ? <Animated.View entering={FadeInUp.duration(300).delay(50 * index)}>{row}</Animated.View> : row;
}
