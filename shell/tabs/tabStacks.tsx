/*
 * Gives each tab its own stack navigator with a shared large-title header. TabStack does the
 * rendering. HomeLayout calls it directly, because its title comes from a hook and it adds a
 * second screen; the other layouts come from the titled factory, which needs only a translation
 * key.
 */
import type { TextKey } from '@/i18n/textKeys';
import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { useAppDisplayName } from './appDisplayName';
import { useLargeHeaderOptions } from './useLargeHeaderOptions';

function TabStack({ title, primaryTitle, extra }: { title: string; primaryTitle?: boolean; extra?: React.ReactNode }) {
  const header = useLargeHeaderOptions();
  const colors = useCorvaneColors();
  // A screen's headerTitleStyle replaces the stack's one as a whole, so the shared style is spread
  // in first to keep its font.
  const coloured = primaryTitle
    ? { headerTitleStyle: { ...header.headerTitleStyle, color: colors.primary }, headerLargeTitleStyle: { color: colors.primary } }
    : {};
  return (
    <Stack screenOptions={header} initialRouteName="index">
      <Stack.Screen name="index" options={{ title, headerLargeTitle: true, ...coloured }} />
      {extra}
    </Stack>
  );
}

export function HomeLayout() {
  const { t } = useTranslation();
  const { ready, name } = useAppDisplayName();
  return (
    <TabStack
      title={ready ? name : ' '}
      primaryTitle
      extra={<Stack.Screen name="daily-sales" options={{ title: t('home.todaySales') }} />}
    />
  );
}

/**
 * The key is translated inside the component, so the title follows a language change; translating
 * at module load would freeze it.
 */
const titled = (key: TextKey, primaryTitle = false) =>
  function TitledTabStack() {
    const { t } = useTranslation();
    return <TabStack title={t(key)} primaryTitle={primaryTitle} />;
  };

export const ShiftsLayout = titled('tabs.shifts');
export const CreditLayout = titled('tabs.credit');
export const StockLayout = titled('tabs.stock');
export const InboxLayout = titled('inbox.title', true);
export const MoreLayout = titled('tabs.more');
export const ProfileLayout = titled('tabs.profile');
