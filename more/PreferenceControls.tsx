import { Pressable, StyleSheet, View } from 'react-native';
import { setLanguage } from '@/i18n';
import type { LanguageCode } from '@/i18n/language';
import { useLanguageCode } from '@/i18n/format/useLanguageCode';
import { useAppDisplayName } from '@/shell/tabs/appDisplayName';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { haptics } from '@/ui/haptics';
import { Text } from '@/ui/Text';
import { TOUCH_TARGET } from '@/ui/tokens';
import { appVersion } from './appVersion';

const LANGUAGE_NAMES: Record<LanguageCode, string> = { fr: 'Français', en: 'English' };

/** The FR and EN radio buttons; a press switches every screen at once. */
export function LanguageButtons() {
  const colors = useCorvaneColors();
  // A stored code that is neither marks neither: its French texts are a fallback, not a choice.
  const current = useLanguageCode();
  return (
    <View style={styles.pair} accessibilityRole="radiogroup">
      {(['fr', 'en'] as const).map((code) => {
        const selected = code === current;
        return (
          <Pressable
            key={code}
            accessibilityRole="radio"
            accessibilityLabel={LANGUAGE_NAMES[code]}
            accessibilityState={{ selected, checked: selected }}
            onPress={() => {
              haptics.light();
              void setLanguage(code);
            }}
            style={[
              styles.language,
              { borderColor: selected ? colors.primary : colors.border, backgroundColor: selected ? colors.primary : 'transparent' },
            ]}
          >
            <Text weight="semibold" style={{ color: selected ? colors.primaryForeground : colors.foreground }}>
              {code.toUpperCase()}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A one-point line between the rows of a card. */
export function Divider() {
  const colors = useCorvaneColors();
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

/** "<name> · v<version>", the product's name until the organisation is known. */
export function VersionFooter() {
  const colors = useCorvaneColors();
  const { ready, name } = useAppDisplayName();
  return (
    <Text type="xs" style={[styles.footer, { color: colors.foregroundTertiary }]} testID="version-footer">
      {`${ready ? name : 'Corvane'} · v${appVersion()}`}
    </Text>
  );
}

/** A card's title in small capitals above it. */
export function CardTitle({ children }: { children: string }) {
  const colors = useCorvaneColors();
  return (
    <Text type="xs" weight="semibold" style={[styles.cardTitle, { color: colors.foregroundSecondary }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 8 },
  language: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, marginLeft: 56 },
  footer: { textAlign: 'center', marginTop: 16 },
  cardTitle: { letterSpacing: 0.6, marginTop: 20, marginBottom: 8, marginLeft: 4 },
});
