import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';

export function NoPermission() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  return (
    <View style={styles.centre}>
      <Text type="body" style={[styles.text, { color: colors.foregroundSecondary }]}>
        {t('discrepancy.noPermission')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE[6] },
  text: { textAlign: 'center' },
});
