/*
 * Groups rows in a bordered, rounded box with an optional caption above and a footer below.
 * Children are reduced to their elements first, and a hairline separator is then put before each
 * row but the first, so rows need not know their position.
 */
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCorvaneColors } from './ColorSchemeProvider';
import { Text } from './Text';
import { RADIUS, SPACE } from './tokens';

export type ListSectionProps = {
  title?: string;
  footer?: string;
  /**
   * A fragment counts as one row: two rows inside it get no separator between them.
   */
  children?: ReactNode;
};

export function ListSection({ title, footer, children }: ListSectionProps) {
  const colors = useCorvaneColors();
  // Only elements are rows: stray strings and conditional falsy values would break the group.
  const rows = Children.toArray(children).filter(isValidElement);
  // toArray gives each element a key, so rows keep their identity when a conditional neighbour is
  // hidden.
  return (
    <View style={styles.section}>
      {title ? (
        <Text type="caption" weight="medium" style={[styles.title, { color: colors.mutedForeground }]}>
          {title}
        </Text>
      ) : null}
      <View style={[styles.group, { borderColor: colors.border, backgroundColor: colors.surface }]}>
        {rows.map((row, index) => (
          <Fragment key={row.key ?? index}>
            {index > 0 ? <View testID="list-separator" style={[styles.separator, { backgroundColor: colors.border }]} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
      {footer ? (
        <Text type="caption" style={[styles.footer, { color: colors.mutedForeground }]}>
          {footer}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * overflow clips the rows to the group's rounded corners.
 */
const styles = StyleSheet.create({
  section: { gap: SPACE[2] },
  title: { textTransform: 'uppercase', letterSpacing: 0.4, paddingHorizontal: SPACE[4] },
  group: { borderRadius: RADIUS.card, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: SPACE[4] },
  footer: { paddingHorizontal: SPACE[4] },
});
