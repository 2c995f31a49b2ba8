// The app's two list cards, the same boxes, texts and sizes, in plain views with
// fixed heights: the list benchmark's baseline rows. Only react and react-native
// are imported, so the file runs as it is in a bare app as well as in the app.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Every text arrives already formatted, so drawing a card does no number or date formatting.
 * percent stays a raw number because it sets the bar's width: creditCardOf turns 62.4 into a 62.4%
 * bar beside the text "62% limit".
 */
export type CreditCard = { id: string; name: string; initials: string; percent: number; percentText: string; balance: string; limit: string; active: boolean };
/**
 * open picks the look and status is only the label. shiftCardOf derives both from one test, so
 * they agree; litres and amount hold "-" when the shift has no figure.
 */
export type ShiftCard = { id: string; date: string; line: string; litres: string; amount: string; status: string; open: boolean };

// The app's cards at a font scale of 1.
export const CREDIT_CARD = 135;
/**
 * The styles below add up to this: 32 of padding, 2 of border, a 46 stack (24 + 2 + 20), the gap
 * of 8 and a 24 line of figures make 112. A changed line height or padding needs a new sum,
 * because the fixed height with hidden overflow clips whatever no longer fits.
 */
export const SHIFT_CARD = 112;
/**
 * Applied as a bottom margin, outside the fixed heights, so one row takes 143 for a credit card
 * and 120 for a shift card.
 */
export const GAP = 8;

type Card<T> = { row: T; testID: string; onPress?: () => void };

/**
 * memo compares props shallowly, so it skips a render only when row and onPress are the same
 * references. CreditClientRow builds both anew at each of its renders; there its own memo does the
 * skipping.
 */
export const PlainCreditCard = memo(function PlainCreditCard({ row, testID, onPress }: Card<CreditCard>) {
  // Here testID sits on the avatar, not on the pressable card as in PlainShiftCard.
  return (
    <Pressable style={[s.card, s.credit]} onPress={onPress}>
      <View style={s.top}>
        <View style={[s.avatar, row.active ? s.on : s.off]} testID={testID}>
          <Text style={s.initials}>{row.initials}</Text>
        </View>
        <View style={s.grow}>
          <Text numberOfLines={1} style={s.name}>{row.name}</Text>
          <Text numberOfLines={1} style={s.small}>{row.percentText}</Text>
        </View>
        <View style={[s.pill, row.active ? s.on : s.off]}>
          {row.active ? <View style={s.dot} /> : null}
          <Text numberOfLines={1} style={s.pillText}>{row.active ? 'Active' : 'Suspended'}</Text>
        </View>
      </View>
      <View style={s.track}><View style={[s.fill, { width: `${row.percent}%` }]} /></View>
      <View style={s.split}>
        <View><Text style={s.small}>Balance</Text><Text numberOfLines={1} style={s.money}>{row.balance}</Text></View>
        <View style={s.end}><Text style={s.small}>Limit</Text><Text numberOfLines={1} style={s.money}>{row.limit}</Text></View>
      </View>
    </Pressable>
  );
});

/**
 * The open style comes last in the array so that its background and thicker left border override
 * those of the card and shift styles.
 */
export const PlainShiftCard = memo(function PlainShiftCard({ row, testID, onPress }: Card<ShiftCard>) {
  return (
    <Pressable style={[s.card, s.shift, row.open ? s.open : null]} testID={testID} onPress={onPress}>
      <View style={s.stack}>
        <View style={s.top}>
          <Text style={[s.name, s.grow]}>{row.date}</Text>
          <View style={[s.pill, s.outline]}><Text numberOfLines={1} style={s.pillText}>{row.status}</Text></View>
        </View>
        <Text numberOfLines={1} style={s.line}>{row.line}</Text>
      </View>
      <View style={s.split}>
        <Text style={s.figure}>{row.litres}</Text>
        <Text style={[s.figure, s.bold]}>{row.amount}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The grow style's minWidth of 0 lets a long name shrink and be cut to one line instead of pushing
 * the pill out of the card.
 */
const s = StyleSheet.create({
  card: { marginBottom: GAP, padding: 16, gap: 8, borderWidth: 1, borderColor: '#e2e2e2', overflow: 'hidden' },
  credit: { height: CREDIT_CARD, borderRadius: 20, backgroundColor: '#fff' },
  shift: { height: SHIFT_CARD, borderRadius: 16, backgroundColor: '#eef3ff' },
  open: { borderLeftWidth: 4, borderLeftColor: '#176c4c', backgroundColor: '#e7f4ee' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  stack: { gap: 2 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: '#e7f4ee' },
  off: { backgroundColor: '#fdecec' },
  initials: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: '#176c4c' },
  name: { fontSize: 16, lineHeight: 24, fontWeight: '600', color: '#111' },
  small: { fontSize: 12, lineHeight: 16, color: '#666' },
  line: { fontSize: 14, lineHeight: 20, color: '#666' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, height: 24, maxWidth: '100%', borderRadius: 9999, borderWidth: 0.5, borderColor: '#176c4c40' },
  outline: { backgroundColor: 'transparent', borderColor: '#e2e2e2' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#176c4c' },
  pillText: { fontSize: 12, lineHeight: 16, fontWeight: '600', color: '#176c4c', flexShrink: 1 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: '#eee' },
  fill: { height: 6, borderRadius: 3, backgroundColor: '#176c4c' },
  split: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  money: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: '#111', fontVariant: ['tabular-nums'] },
  figure: { fontSize: 16, lineHeight: 24, color: '#111', fontVariant: ['tabular-nums'] },
  bold: { fontWeight: '600' },
});
