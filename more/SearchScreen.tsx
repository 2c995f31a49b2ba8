/*
 * Searches shifts, employees, credit clients and discrepancies with a single query and lists the
 * hits by section. The typed text moves through three stages: the field's own text, the text after
 * a pause in typing, and the usable term taken from it. Only the term starts the query and enters
 * the recent searches. Without a term the screen shows a prompt and those recent searches;
 * pressing one puts it in the field, and from there it takes the same path as typed text.
 */
import { useQuery } from 'convex/react';
import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { appLocale } from '@/i18n/format/language';
import { formatMoney } from '@/i18n/format/numbers';
import { useLanguageCode } from '@/i18n/format/useLanguageCode';
import { AmbientBackground } from '@/ui/AmbientBackground';
import { Badge, type BadgeVariant } from '@/ui/Badge';
import { useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { searchApi, type SearchClient, type SearchDiscrepancy, type SearchEmployee, type SearchShift } from './api';
import { clearRecentSearches, loadRecentSearches, saveRecentSearch } from './recentSearches';
import { IconTile } from './rows';
import { capitalizeWords, MAX_SEARCH_TERM, roleText, SEARCH_SETTLE_MS, shiftHitLines, usableTerm } from './searchText';

/** The typed text once it has not changed for 300 ms. */
function useSettled(text: string): string {
  // Starting from the given text means the first render has nothing to wait for; only later
  // changes are delayed.
  const [settled, setSettled] = useState(text);
  // React runs the cleanup before the effect for the next text, so each keystroke cancels the
  // timer before it. Typing "a" at 0 ms and "ab" at 200 ms settles once, at 500 ms, on "ab".
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return settled;
}

/**
 * Drawing nothing for a count of 0 lets the screen write its four sections one after another
 * without testing each for hits.
 */
export function SectionTitle({ title, count }: { title: string; count: number }) {
  if (count === 0) return null;
  return (
    <View style={styles.sectionTitle}>
      <Text weight="bold">{title}</Text>
      <Badge label={String(count)} />
    </View>
  );
}

/**
 * Without onPress the row is a plain View, with no button role, haptic or pressed look, so an
 * employee hit does not pose as a link. The label matters only for pressable rows: a screen reader
 * then says it instead of joining all the texts inside.
 */
function HitRow({ children, onPress, testID, label }: { children: ReactNode; onPress?: () => void; testID: string; label?: string }) {
  const colors = useCorvaneColors();
  const style = [styles.hit, { backgroundColor: colors.surfacePrimary, borderColor: colors.border }];
  if (!onPress) return <View style={style} testID={testID}>{children}</View>;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [style, pressed ? styles.pressed : null]}
      onPress={() => {
        haptics.light();
        onPress();
      }}
    >
      {children}
    </Pressable>
  );
}

/**
 * This block takes the width left between the tile and the badge, and each text is cut at one
 * line, so a long name cannot push the badge out of the row.
 */
function HitTexts({ title, subtitle }: { title: string; subtitle: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.hitTexts}>
      <Text weight="semibold" numberOfLines={1}>{title}</Text>
      <Text type="sm" numberOfLines={1} style={{ color: colors.foregroundSecondary }}>{subtitle}</Text>
    </View>
  );
}

/**
 * Only the two final decisions have a colour of their own; any other status, even one not known
 * here, shows as a warning.
 */
const discrepancyVariant = (status: string): BadgeVariant =>
  status === 'accepted' ? 'success' : status === 'rejected' ? 'destructive' : 'warning';

export default function SearchScreen() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const language = useLanguageCode();
  const [typed, setTyped] = useState('');
  const settled = useSettled(typed);
  // Taken from the settled text and not from the typed one, so emptying the field leaves the old
  // results up for another 300 ms before the prompt returns.
  const term = usableTerm(settled);
  const [recent, setRecent] = useState<string[]>([]);
  // 'skip' keeps the query from running without a term. The result is undefined both then and
  // while loading, so it cannot tell the two apart by itself.
  const results = useQuery(searchApi.searchMine, term ? { query: term } : 'skip');

  // The stored list arrives later than the first render; the flag drops it if the screen has been
  // closed in the meantime.
  useEffect(() => {
    let alive = true;
    loadRecentSearches().then((list) => {
      if (alive) setRecent(list);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Runs when the term changes, not when results arrive, so a search without hits is saved as
  // well, and so is a half-typed word after a long enough pause. The save resolves to the updated
  // list, which replaces the one in state; a failed save leaves that list as it was.
  useEffect(() => {
    if (!term) return;
    saveRecentSearch(term)
      .then(setRecent)
      .catch(() => undefined);
  }, [term]);

  // Dates and balances follow the language chosen in the app, which may differ from the device's.
  // The two helpers below are also passed to shiftHitLines, so that it needs no language of its
  // own.
  const locale = appLocale(language);
  const date = (ms: number) => new Date(ms).toLocaleDateString(locale);
  const money = (amount: number) => formatMoney(amount, language);
  // A new term makes the results undefined until its own arrive, so hits of the previous term are
  // never listed under the new one.
  const shown = term && results ? results : null;
  // Also 0 while there is nothing to show, which is why the "no results" block tests shown as well
  // as the count.
  const count = shown ? shown.shifts.length + shown.employees.length + shown.clients.length + shown.discrepancies.length : 0;

  // The prompt needs the term to be absent and the hits need results to be present, so while a
  // query is loading only the search bar is drawn.
  return (
    <AmbientBackground>
      <Screen title={t('search.title')} background="transparent" testID="search-screen">
        <View style={[styles.bar, { backgroundColor: colors.surfacePrimary, borderColor: colors.border }]}>
          <Icon symbol="magnifyingglass" size="sm" color={colors.foregroundSecondary} />
          <TextInput
            testID="search-input"
            autoFocus
            value={typed}
            onChangeText={setTyped}
            maxLength={MAX_SEARCH_TERM}
            placeholder={t('search.placeholder')}
            placeholderTextColor={colors.foregroundTertiary}
            style={[styles.input, { color: colors.foreground }]}
            autoCorrect={false}
            returnKeyType="search"
          />
          {typed !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('search.clearSearch')} onPress={() => setTyped('')} hitSlop={10} testID="search-clear">
              <Icon symbol="xmark.circle.fill" size="sm" color={colors.foregroundTertiary} />
            </Pressable>
          ) : null}
        </View>

        {shown ? (
          <Text type="sm" style={[styles.count, { color: colors.foregroundSecondary }]}>
            {t('search.results', { count })}
          </Text>
        ) : null}

        {!term ? (
          <>
            <View style={styles.prompt}>
              <IconTile symbol="magnifyingglass" />
              <Text weight="semibold">{t('search.searchAcrossAll')}</Text>
              <Text type="sm" style={{ color: colors.foregroundSecondary, textAlign: 'center' }}>
                {t('search.findShiftsClientsDiscrepancies')}
              </Text>
            </View>
            {recent.length > 0 ? (
              <View testID="recent-searches">
                <View style={styles.recentHead}>
                  <Text weight="bold">{t('search.recentSearches')}</Text>
                  <Pressable
                    accessibilityRole="button"
                    hitSlop={10}
                    onPress={() => {
                      // The catch comes before the then, so the list on screen empties whether or
                      // not the stored one could be cleared.
                      clearRecentSearches()
                        .catch(() => undefined)
                        .then(() => setRecent([]));
                    }}
                  >
                    <Text weight="semibold" style={{ color: colors.primary }}>{t('search.clearHistory')}</Text>
                  </Pressable>
                </View>
                {recent.map((item) => (
                  <Pressable key={item} accessibilityRole="button" onPress={() => setTyped(item)} style={styles.recentRow} testID={`recent-${item}`}>
                    <Icon symbol="clock" size="sm" color={colors.foregroundSecondary} />
                    <Text style={styles.flex}>{item}</Text>
                    <Icon symbol="arrow.up.left" size="sm" color={colors.foregroundTertiary} />
                  </Pressable>
                ))}
              </View>
            ) : null}
          </>
        ) : null}

        {shown && count === 0 ? (
          <View style={styles.prompt} testID="search-empty">
            <View style={[styles.greyTile, { backgroundColor: colors.muted }]}>
              <Icon symbol="magnifyingglass" size="sm" color={colors.foregroundSecondary} />
            </View>
            <Text weight="semibold">{t('search.noResults')}</Text>
            <Text type="sm" style={{ color: colors.foregroundSecondary }}>{t('search.tryDifferentTerm')}</Text>
          </View>
        ) : null}

        {shown ? (
          <>
            <SectionTitle title={t('search.shiftsSection')} count={shown.shifts.length} />
            {shown.shifts.map((shift: SearchShift) => {
              // Computed once per shift because the title serves twice, as the row's spoken label
              // and as its first line. The spread below relies on the result having the title and
              // subtitle that HitTexts takes.
              const lines = shiftHitLines(shift, date, money);
              return (
                <HitRow key={shift.id} testID={`hit-shift-${shift.id}`} label={lines.title} onPress={() => router.push({ pathname: '/shift/[id]/summary', params: { id: shift.id } })}>
                  <IconTile symbol="clock.fill" tint={shift.status === 'open' ? 'success' : 'primary'} />
                  <HitTexts {...lines} />
                  <Badge label={shift.status} variant={shift.status === 'open' ? 'success' : 'default'} />
                </HitRow>
              );
            })}
            <SectionTitle title={t('search.employeesSection')} count={shown.employees.length} />
            {shown.employees.map((employee: SearchEmployee) => (
              <HitRow key={employee.id} testID={`hit-employee-${employee.id}`}>
                <IconTile symbol="person.fill" />
                <HitTexts title={employee.name} subtitle={employee.email} />
                {employee.role !== null ? <Badge label={roleText(employee.role)} /> : null}
              </HitRow>
            ))}
            <SectionTitle title={t('search.creditClientsSection')} count={shown.clients.length} />
            {shown.clients.map((client: SearchClient) => (
              <HitRow key={client.id} testID={`hit-client-${client.id}`} label={client.name} onPress={() => router.push({ pathname: '/credit/client/[id]', params: { id: client.id } })}>
                <IconTile symbol="person.fill" tint="accent" />
                <HitTexts
                  title={client.name}
                  subtitle={t('search.balanceAmount', { amount: new Intl.NumberFormat(locale).format(client.currentBalance) })}
                />
                <Badge label={client.status} variant={client.status === 'active' ? 'success' : 'destructive'} />
              </HitRow>
            ))}
            <SectionTitle title={t('search.discrepanciesSection')} count={shown.discrepancies.length} />
            {shown.discrepancies.map((item: SearchDiscrepancy) => {
              // Capitalised after translation, so the words keep the order of the chosen language,
              // whichever place the type takes in the sentence. The subtitle is the date alone
              // when the discrepancy has no station name.
              const title = capitalizeWords(t('search.typeDiscrepancy', { type: item.type }));
              const when = date(item.detectedAt);
              return (
                <HitRow key={item.id} testID={`hit-discrepancy-${item.id}`} label={title} onPress={() => router.push({ pathname: '/discrepancy/[id]', params: { id: item.id } })}>
                  <IconTile symbol="exclamationmark.triangle.fill" tint="warning" />
                  <HitTexts title={title} subtitle={item.stationName ? `${item.stationName} · ${when}` : when} />
                  <Badge label={item.status} variant={discrepancyVariant(item.status)} />
                </HitRow>
              );
            })}
          </>
        ) : null}
      </Screen>
    </AmbientBackground>
  );
}

/**
 * The bar and the recent rows set a minimum height and not a fixed one, so they stay easy to press
 * and can still grow when the system text size is large.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, minHeight: 48 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10 },
  count: { marginTop: 12 },
  prompt: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  greyTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  recentHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  recentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20, marginBottom: 8 },
  hit: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, borderWidth: 1, marginBottom: 8 },
  pressed: { opacity: 0.7 },
  hitTexts: { flex: 1, gap: 2 },
});
