import { Stack } from 'expo-router';
import { useContext, useMemo, type ReactElement, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext, type Edge } from 'react-native-safe-area-context';
import { useCorvaneColors } from './ColorSchemeProvider';
import { SCREEN_PADDING } from './tokens';

type StackOptions = NonNullable<Parameters<typeof Stack.Screen>[0]['options']>;

export type ScreenProps = {
  /** The header title, set on this screen's own stack entry: no central list names it. */
  title?: string;
  /** Further header options for this screen (`headerShown: false` for a full-screen page). */
  options?: Exclude<StackOptions, (...args: never[]) => unknown>;
  /** Scrolls by default; a screen holding its own list (FlatList) passes false. */
  scroll?: boolean;
  /** Edges padded by the device's safe area; the header already covers the top. */
  edges?: readonly Edge[];
  /** Pads the content by the screen margin (default true). */
  padded?: boolean;
  background?: string;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Drawn over the scroll content, outside it (glows, a floating button). */
  decoration?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The frame of every screen: background, safe area, keyboard avoidance and scroll,
 * and its own header title.
 *
 * ```tsx
 * export default function CreateSupplierScreen() {
 *   const { t } = useTranslation();
 *   const create = useMutation(suppliersApi.createMine);
 *   const [name, setName] = useState('');
 *   const form = useSubmit(async () => {
 *     await create({ name: name.trim() });
 *     router.back();
 *   });
 *   return (
 *     <Screen title={t('supplier.new')}>
 *       <FormErrorBox message={form.error} />
 *       <FormField label={t('supplier.name')} value={name} onChangeText={setName} error={nameError} />
 *       <Button title={t('common.save')} loading={form.busy} onPress={form.submit} />
 *     </Screen>
 *   );
 * }
 * ```
 * The route file re-exports it: `export { default } from '@/suppliers/CreateSupplierScreen';`
 * (a modal form's route goes under `app/(modals)/`, whose layout presents it).
 */
export function Screen({
  title,
  options,
  scroll = true,
  edges = ['bottom'],
  padded = true,
  background,
  refreshControl,
  decoration,
  style,
  contentContainerStyle,
  testID,
  children,
}: ScreenProps) {
  const colors = useCorvaneColors();
  // Outside a provider (component tests) the screen simply has no insets.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const screenOptions = useMemo(
    () => (title === undefined && !options ? null : { ...(title === undefined ? null : { title }), ...options }),
    [title, options],
  );
  // One padding per side, margin plus safe area: a side's own padding would beat a
  // `padding` shorthand whatever their order, and the margin would be lost.
  const margin = padded ? SCREEN_PADDING : 0;
  const inset: ViewStyle = {
    paddingTop: margin + (edges.includes('top') ? insets.top : 0),
    paddingBottom: margin + (edges.includes('bottom') ? insets.bottom : 0),
    paddingLeft: margin + (edges.includes('left') ? insets.left : 0),
    paddingRight: margin + (edges.includes('right') ? insets.right : 0),
  };
  const content = [inset, contentContainerStyle];
  return (
    <KeyboardAvoidingView
      testID={testID}
      style={[styles.flex, { backgroundColor: background ?? colors.background }, style]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {screenOptions ? <Stack.Screen options={screenOptions} /> : null}
      {decoration}
      {scroll ? (
        <ScrollView
          style={styles.flex}
          contentContainerStyle={[styles.grow, content]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.flex, content]}>{children}</View>
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
});
