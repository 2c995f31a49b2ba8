/*
 * Lets the user enter a phone number beside a calling code, which a chip opens for choosing from a
 * list or typing by hand. The owner holds `number` and `callingCode`; this component keeps only
 * whether the list is open, whether the hand-typed mode is on, and the raw digits typed there. A
 * choice or an accepted typed code goes up through `onCallingCodeChange` and comes back as a prop,
 * which the chip and the number preview then show.
 */
import { forwardRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type ReturnKeyTypeOptions, type TextInput } from 'react-native';

import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Icon } from '@/ui/Icon';
import { Input } from '@/ui/Input';
import { FadeIn } from '@/ui/lightMotion';
import { DURATION_MS } from '@/ui/motionTokens';
import { PressableScale } from '@/ui/PressableScale';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

import { CALLING_CODES, previewPhone, sanitizeCallingCode } from './phoneNumbers';

export interface PhoneNumberFieldProps {
  label: string;
  /**
   * `form` gives the label the default text size and the foreground colour; `caption`, the
   * default, is smaller and secondary.
   */
  labelVariant?: 'caption' | 'form';
  /**
   * Digits without the plus sign, such as `223`; the chip and the options put the `+` in front
   * themselves.
   */
  callingCode: string;
  onCallingCodeChange: (code: string) => void;
  number: string;
  /**
   * Receives the text as typed, spaces included; this field does not clean the number, it only
   * derives a preview from it.
   */
  onNumberChange: (text: string) => void;
  /**
   * False locks the chip and the number input, but does not close a list that is already open.
   */
  editable?: boolean;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
}

/**
 * Compares the code exactly, so `223` can match a listed entry while `+223` cannot.
 */
const isListed = (code: string) => CALLING_CODES.some((option) => option.code === code);

/**
 * The forwarded ref reaches the number input, not the one for a hand-typed code, so an owner that
 * focuses it lands on the number.
 */
export const PhoneNumberField = forwardRef<TextInput, PhoneNumberFieldProps>(function PhoneNumberField(
  {
    label,
    labelVariant = 'caption',
    callingCode,
    onCallingCodeChange,
    number,
    onNumberChange,
    editable = true,
    autoFocus,
    returnKeyType = 'done',
    onSubmitEditing,
  },
  ref,
) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const [open, setOpen] = useState(false);
  // Decided once from the first code: later changes by the owner leave the mode alone.
  const [otherMode, setOtherMode] = useState(() => !isListed(callingCode));
  // Starts with the owner's code when it is not in the list, so the hand-typed input opens already
  // filled; for a listed code it starts empty.
  const [otherText, setOtherText] = useState(() => (isListed(callingCode) ? '' : callingCode));
  // Worked out anew on each render from both props, so it follows a change of number or of code.
  // Null hides the preview line.
  const preview = previewPhone(number, callingCode);

  // Keeps two values apart: the digits on screen, which may be unfinished, and the owner's code,
  // which changes only when `sanitizeCallingCode` accepts them.
  const changeOther = (text: string) => {
    // Drops everything but digits before cutting to four, so `+22 3` becomes `223` and the sign
    // and space do not use up places.
    const digits = text.replace(/\D/g, '').slice(0, 4);
    setOtherText(digits);
    const code = sanitizeCallingCode(digits);
    // On null the owner keeps its last accepted code. The input can therefore be empty while the
    // chip still shows that earlier code, and the number is still previewed with it.
    if (code !== null) onCallingCodeChange(code);
  };

  return (
    <View style={styles.field}>
      <Text
        type={labelVariant === 'form' ? 'default' : 'caption'}
        weight="semibold"
        style={{ color: labelVariant === 'form' ? colors.foreground : colors.textSecondary }}
      >
        {label}
      </Text>
      <View style={styles.row}>
        <PressableScale
          onPress={() => setOpen((value) => !value)}
          disabled={!editable}
          accessibilityLabel={t('phoneSignIn.callingCodeA11y', { code: callingCode })}
          accessibilityState={{ expanded: open, disabled: !editable }}
          style={[
            styles.chip,
            { backgroundColor: colors.surfacePrimary, borderColor: open ? colors.primary : colors.controlBorder },
          ]}
        >
          <Text tabular weight="semibold">{`+${callingCode}`}</Text>
          <Icon symbol={open ? 'chevron.up' : 'chevron.down'} size="xs" color={colors.mutedForeground} />
        </PressableScale>
        <View style={styles.number}>
          <Input
            ref={ref}
            variant="glass"
            size="lg"
            value={number}
            onChangeText={onNumberChange}
            editable={editable}
            autoFocus={autoFocus}
            returnKeyType={returnKeyType}
            onSubmitEditing={onSubmitEditing}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            placeholder={t('phoneSignIn.numberPlaceholder')}
            accessibilityLabel={label}
          />
        </View>
      </View>
      {open ? (
        <FadeIn
          duration={DURATION_MS.quick}
          accessibilityRole="radiogroup"
          style={styles.options}
        >
          {CALLING_CODES.map((option) => {
            // In hand-typed mode no listed option is marked, even when the typed code equals a
            // listed one; the "other" option carries the mark alone.
            const selected = !otherMode && option.code === callingCode;
            return (
              <Pressable
                key={option.code}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                onPress={() => {
                  // The owner gets the code first, then the mode and the list are reset.
                  // `otherText` is left alone, so a return to the hand-typed mode shows its
                  // earlier digits.
                  onCallingCodeChange(option.code);
                  // Needed because the mode does not follow the prop: without this line the
                  // "other" option would stay marked after a listed country was picked.
                  setOtherMode(false);
                  // Picking a listed country closes the list at once. The "other" option leaves it
                  // open, since its input sits inside the list, and closes it from the keyboard's
                  // done key.
                  setOpen(false);
                }}
                style={[styles.option, { borderColor: selected ? colors.primary : colors.border }]}
              >
                <Text type="sm" weight={selected ? 'semibold' : undefined} style={selected ? { color: colors.primary } : undefined}>
                  {t(`phoneSignIn.countries.${option.country}`)}{' '}
                  <Text type="sm" tabular style={{ color: colors.mutedForeground }}>{`+${option.code}`}</Text>
                </Text>
              </Pressable>
            );
          })}
          <Pressable
            accessibilityRole="radio"
            accessibilityState={{ checked: otherMode }}
            onPress={() => setOtherMode(true)}
            style={[styles.option, { borderColor: otherMode ? colors.primary : colors.border }]}
          >
            <Text type="sm" weight={otherMode ? 'semibold' : undefined} style={otherMode ? { color: colors.primary } : undefined}>
              {t('phoneSignIn.otherCode')}
            </Text>
          </Pressable>
          {otherMode ? (
            <View style={styles.otherRow}>
              <Text weight="semibold">+</Text>
              <View style={styles.otherInput}>
                <Input
                  variant="glass"
                  size="lg"
                  value={otherText}
                  onChangeText={changeOther}
                  placeholder="000"
                  keyboardType="number-pad"
                  maxLength={4}
                  autoFocus
                  accessibilityLabel={t('phoneSignIn.otherCodeA11y')}
                  returnKeyType="done"
                  onSubmitEditing={() => setOpen(false)}
                />
              </View>
            </View>
          ) : null}
        </FadeIn>
      ) : null}
      {preview !== null ? (
        <Text type="caption" tabular style={{ color: colors.mutedForeground }}>
          {t('phoneSignIn.numberPreview', { phone: preview })}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The options wrap onto further rows, and their radius of 9999 exceeds half their height, which
 * gives fully round ends. `number` takes the width the chip leaves free.
 */
const styles = StyleSheet.create({
  field: { gap: SPACE[2] },
  row: { flexDirection: 'row', gap: SPACE[2], alignItems: 'center' },
  chip: {
    height: 56,
    minWidth: 84,
    paddingHorizontal: SPACE[3],
    borderRadius: 8,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[1],
  },
  number: { flex: 1 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2] },
  option: { paddingHorizontal: SPACE[3], paddingVertical: SPACE[2], borderRadius: 9999, borderWidth: 1 },
  otherRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  otherInput: { width: 96 },
});
