/*
 * Draws a search field with a magnifier icon as part of the page, taking the same props as the
 * header version. The input is controlled: it shows `value` and sends each edit to `onChangeText`,
 * so the caller must pass the new text back for typing to stay. The Cancel button is drawn only
 * while there is text, and it just calls `onCancel`; emptying the text is the caller's job.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useCorvaneColors } from './ColorSchemeProvider';
import { FONT_FAMILY } from './fonts';
import { Icon } from './Icon';
import type { HeaderSearchProps } from './HeaderSearch';
import { Text } from './Text';
import { SPACING } from './tokens';

export type { HeaderSearchProps } from './HeaderSearch';

/**
 * The web header has no native search bar: the same field, with its Cancel
 * button, sits at the top of the content instead.
 */
export function HeaderSearch({ placeholder, cancelText, onChangeText, onCancel, value = '' }: HeaderSearchProps) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.row}>
      <View style={[styles.field, { backgroundColor: colors.muted, borderColor: colors.border }]}>
        <Icon symbol="magnifyingglass" size={16} color={colors.foregroundTertiary} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.foregroundTertiary}
          accessibilityLabel={placeholder}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={[styles.input, { color: colors.foreground }]}
        />
      </View>
      {value !== '' ? (
        <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8}>
          <Text type="sm" weight="semibold" style={{ color: colors.primary }}>
            {cancelText}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The cast on `input` takes that entry out of style type checking. Its `outlineWidth` of 0 removes
 * the browser's focus outline.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.SM, marginBottom: SPACING.MD },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.XS,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: SPACING.SM,
    height: 40,
  },
  input: { flex: 1, fontFamily: FONT_FAMILY.regular, fontSize: 16, paddingVertical: 0, outlineWidth: 0 } as never,
});
