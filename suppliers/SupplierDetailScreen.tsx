/*
 * Shows one supplier, read by the id in the route: a header, totals, contact and payment details,
 * fuel prices and the latest deliveries. The screen turns the route parameter into an id or null
 * and hands it to a body component that runs the live Convex query. That body chooses between a
 * spinner, a not-found message and the full page, and the page passes the loaded record down to
 * small presentational components. The query runs beneath an error boundary, so a refused read
 * ends in the same not-found message as a missing supplier. No supplier data is copied into local
 * state, so what is drawn follows the query result.
 */
import { useQuery } from 'convex/react';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { canManageStock } from '@/identity/permissions';
import { useUserRole } from '@/identity/useUserRole';
import {
  supplierInitials,
  supplierPaymentTermsLabel,
  supplierPrices,
  supplierStatusTextKey,
  supplierTypeLabel,
  type Supplier,
  type SupplierDelivery,
} from '@/i18n/suppliers';
import { RefusalBoundary } from '@/shell/RefusalBoundary';
import { useCardSurface, useCorvaneColors } from '@/ui/ColorSchemeProvider';
import { playImpact } from '@/ui/haptics';
import { Icon } from '@/ui/Icon';
import type { IconSymbol } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { SPACE } from '@/ui/tokens';
import { PAGE_PADDING } from './pagePadding';
import { suppliersApi } from './api';
import { recordDeliveryHref } from './supplierDirectory';
import {
  formatDeliveryCount,
  formatDeliveryDate,
  formatDeliveryLiters,
  formatSupplierLiters,
  formatSupplierPrice,
} from './supplierFormat';
import { useLiveRefresh } from './useLiveRefresh';

/**
 * Upper limit on the delivery cards drawn. With 14 entries in recentDeliveries the page shows the
 * first 10 in the order received. The delivery total in the figures card comes from deliveryCount
 * instead, so this limit does not affect it.
 */
export const RECENT_DELIVERIES_SHOWN = 10;

/**
 * Looked up with entry.fuel from supplierPrices, so a fuel added there needs a key here as well.
 * The const assertion keeps the values as literal types rather than plain strings.
 */
const PRICE_LABEL_KEYS = {
  essence: 'supplier.priceEssenceLabel',
  diesel: 'supplier.priceDieselLabel',
  super: 'supplier.priceSuperLabel',
} as const;

/**
 * The caller's style comes last in the array and therefore wins over the shared padding and the
 * surface style. DeliveryCard relies on this to replace the SPACE[4] padding with SPACE[3].
 */
function Card({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const card = useCardSurface(16);
  return (
    <View testID={testID} style={[styles.card, card, style]}>
      {children}
    </View>
  );
}

/**
 * Carries no logic about when it is needed. Callers draw it only between two rows, so a card
 * neither starts nor ends with a rule.
 */
function Hairline() {
  const colors = useCorvaneColors();
  return <View style={[styles.hairline, { backgroundColor: colors.border }]} />;
}

/**
 * Draws whatever value it is given, with no check for blank text. The caller has to leave the row
 * out when there is nothing to show, as SupplierPage does for the contact and the phone.
 */
function InfoRow({ icon, label, value }: { icon: IconSymbol; label: string; value: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.infoRow}>
      <View style={[styles.infoIcon, { backgroundColor: colors.primaryLight }]}>
        <Icon symbol={icon} size="sm" color={colors.primary} />
      </View>
      <View style={styles.flexShrink}>
        <Text type="xs" style={{ color: colors.mutedForeground }}>
          {label}
        </Text>
        <Text weight="medium">{value}</Text>
      </View>
    </View>
  );
}

/**
 * Children is typed as a string rather than a ReactNode because it is upper-cased here; nested
 * elements would have no such method.
 */
function SectionTitle({ children }: { children: string }) {
  const colors = useCorvaneColors();
  return (
    <Text type="xs" weight="semibold" tracking={0.8} style={[styles.sectionTitle, { color: colors.mutedForeground }]}>
      {children.toLocaleUpperCase()}
    </Text>
  );
}

/**
 * Takes everything from the supplier record. The status decides the pill's colours, its dot and
 * its testID together, so tests can tell the two states apart without reading translated text.
 */
function HeaderCard({ supplier }: { supplier: Supplier }) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  // Every status other than 'active' gets the destructive colours and the inactive testID. The
  // label is looked up from the status itself, so its wording does not depend on this flag.
  const active = supplier.status === 'active';
  // Also used as the base of translucent fills by appending two hex digits: '#FFFFFF' becomes
  // '#FFFFFF26', where 26 is the alpha channel, 38 of 255 or about 15%. This only gives a valid
  // colour while the theme value is a six-digit hex string; a named or rgb() colour would break
  // it.
  const onPrimary = colors.primaryForeground;
  return (
    <View style={[styles.header, { backgroundColor: colors.primary }]}>
      <View style={[styles.headerAvatar, { backgroundColor: `${onPrimary}26` }]}>
        <Text type="xl" weight="bold" style={{ color: onPrimary }}>
          {supplierInitials(supplier.name)}
        </Text>
      </View>
      <Text type="2xl" weight="bold" style={[styles.centered, { color: onPrimary }]}>
        {supplier.name}
      </Text>
      <View style={styles.pills}>
        <View style={[styles.headerPill, { backgroundColor: `${onPrimary}26` }]}>
          <Text type="xs" weight="semibold" style={{ color: onPrimary }}>
            {supplierTypeLabel(t, supplier.type)}
          </Text>
        </View>
        <View
          testID={active ? 'supplier-status-active' : 'supplier-status-inactive'}
          style={[
            styles.headerPill,
            {
              backgroundColor: active ? `${onPrimary}26` : colors.destructiveLight,
            },
          ]}
        >
          <View style={[styles.dot, { backgroundColor: active ? colors.success : colors.destructive }]} />
          <Text type="xs" weight="semibold" style={{ color: active ? onPrimary : colors.destructive }}>
            {t(supplierStatusTextKey(supplier.status))}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The language is passed in rather than read from i18n in each card, so the whole list is
 * formatted with the value SupplierPage read once.
 */
function DeliveryCard({ delivery, language }: { delivery: SupplierDelivery; language: string }) {
  const colors = useCorvaneColors();
  // A missing number gives undefined and a blank one such as '  ' trims to an empty string. Both
  // are falsy, so the right-hand text is left out instead of showing a lone '#'.
  const invoice = delivery.invoiceNumber?.trim();
  return (
    <Card style={styles.deliveryCard}>
      <View style={[styles.infoIcon, { backgroundColor: colors.primaryLight }]}>
        <Icon symbol="cube.box.fill" size="sm" color={colors.primary} />
      </View>
      <View style={styles.flexShrink}>
        <Text weight="semibold">{formatDeliveryLiters(delivery.litersDelivered, language)}</Text>
        <Text type="xs" style={{ color: colors.mutedForeground }}>
          {formatDeliveryDate(delivery.deliveredAt, language)}
        </Text>
      </View>
      {invoice ? (
        <Text type="sm" numberOfLines={1} style={[styles.invoice, { color: colors.mutedForeground }]}>
          #{invoice}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Expects a loaded supplier; SupplierBody has already dealt with loading and absence. The optional
 * parts are worked out before the JSX, so each card can decide from plain values whether to
 * appear.
 */
function SupplierPage({ supplier }: { supplier: Supplier }) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const router = useRouter();
  const colors = useCorvaneColors();
  const { role } = useUserRole();
  // Trimming is only a test for blank text; the value kept for display is the original string. A
  // contact of '   ' becomes null and loses its row, and the phone below follows the same rule.
  const contact = supplier.contactPerson?.trim() ? supplier.contactPerson : null;
  const phone = supplier.phoneMain?.trim() ? supplier.phoneMain : null;
  // Only null prices are dropped, so a price of 0 would still get a row. The filter does not
  // narrow the type for TypeScript, which is why the price is cast to number when it is formatted.
  // If nothing remains, the whole price card is left out.
  const prices = supplierPrices(supplier).filter((entry) => entry.price !== null);
  const deliveries = supplier.recentDeliveries.slice(0, RECENT_DELIVERIES_SHOWN);

  // The delivery button appears only if canManageStock accepts the role. In the contact card the
  // payment terms row is always drawn, and the dividers depend on what precedes it: contact and
  // phone give two dividers, either one alone gives one, and neither gives none.
  return (
    <View style={styles.page}>
      <HeaderCard supplier={supplier} />

      <Card style={styles.figures}>
        <View style={styles.figure}>
          <Text type="2xl" weight="bold" testID="supplier-delivery-count">
            {formatDeliveryCount(supplier.deliveryCount, language)}
          </Text>
          <Text type="xs" style={{ color: colors.mutedForeground }}>
            {t('supplier.deliveries')}
          </Text>
        </View>
        <View style={[styles.figureRule, { backgroundColor: colors.border }]} />
        <View style={styles.figure}>
          <Text type="2xl" weight="bold" testID="supplier-total-liters">
            {formatSupplierLiters(supplier.totalLitersDelivered, language)}
          </Text>
          <Text type="xs" style={{ color: colors.mutedForeground }}>
            {t('supplier.totalDelivered')}
          </Text>
        </View>
      </Card>

      {canManageStock(role) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('supplier.recordDelivery')}
          onPress={() => {
            // The haptic call is not awaited, so navigation starts at once and does not depend on
            // the feedback finishing.
            void playImpact('medium');
            // The cast only satisfies the router's Href type and checks nothing at run time, so
            // the path built by recordDeliveryHref has to match an existing route.
            router.push(recordDeliveryHref(supplier.id, supplier.name) as Href);
          }}
          style={({ pressed }) => [pressed ? styles.pressed : null]}
        >
          <Card style={styles.actionRow}>
            <View style={[styles.infoIcon, { backgroundColor: colors.primaryLight }]}>
              <Icon symbol="cube.box.fill" size="sm" color={colors.primary} />
            </View>
            <Text weight="semibold" style={styles.flexShrink}>
              {t('supplier.recordDelivery')}
            </Text>
            <Icon symbol="chevron.right" size="sm" color={colors.primary} />
          </Card>
        </Pressable>
      ) : null}

      <Card>
        {contact ? <InfoRow icon="person.fill" label={t('supplier.contactPerson')} value={contact} /> : null}
        {phone ? (
          <>
            {contact ? <Hairline /> : null}
            <InfoRow icon="phone.fill" label={t('common.phone')} value={phone} />
          </>
        ) : null}
        {contact || phone ? <Hairline /> : null}
        <InfoRow
          icon="doc.text.fill"
          label={t('supplier.paymentTerms')}
          value={supplierPaymentTermsLabel(t, supplier.paymentTerms)}
        />
      </Card>

      {prices.length > 0 ? (
        <Card testID="supplier-prices">
          <SectionTitle>{t('supplier.fuelPrices')}</SectionTitle>
          {prices.map((entry, index) => (
            <Fragment key={entry.fuel}>
              {index > 0 ? <Hairline /> : null}
              <View style={styles.priceRow}>
                <Text>{t(PRICE_LABEL_KEYS[entry.fuel])}</Text>
                <Text weight="semibold">{formatSupplierPrice(entry.price as number, language)}</Text>
              </View>
            </Fragment>
          ))}
        </Card>
      ) : null}

      <SectionTitle>{t('supplier.recentDeliveries')}</SectionTitle>
      {deliveries.length === 0 ? (
        <View style={styles.noDeliveries}>
          <Icon symbol="cube.box" size="xl" color={colors.mutedForeground} />
          <Text style={{ color: colors.mutedForeground }}>{t('supplier.noDeliveries')}</Text>
        </View>
      ) : (
        <View style={styles.deliveries} testID="supplier-deliveries">
          {deliveries.map((delivery) => (
            <DeliveryCard key={delivery.id} delivery={delivery} language={language} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Serves three cases: no usable id, a query that returned no supplier, and the boundary's
 * fallback. The user therefore sees the same text whether a supplier is absent or may not be read.
 */
function NotFound() {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  return (
    <View style={styles.centre}>
      <Text style={{ color: colors.mutedForeground }}>{t('common.notFound')}</Text>
    </View>
  );
}

/**
 * Kept apart from the screen component because an error boundary catches only what its descendants
 * throw. Calling this query in the component that renders the boundary would put its errors out of
 * the boundary's reach.
 */
function SupplierBody({ id }: { id: string | null }) {
  const colors = useCorvaneColors();
  // Hooks cannot be called conditionally, so a null id passes 'skip', which makes Convex send no
  // request and return undefined.
  const supplier = useQuery(suppliersApi.getSupplierMine, id === null ? 'skip' : { supplierId: id });

  // Undefined can mean either still loading or skipped. Testing the id as well keeps the spinner
  // for a real request; without that test a missing id would spin for ever.
  if (id !== null && supplier === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} testID="supplier-loading" />
      </View>
    );
  }
  // Reached with a skipped query or with a finished one that found nothing, and both end in the
  // not-found message.
  if (!supplier) return <NotFound />;
  return <SupplierPage supplier={supplier} />;
}

export default function SupplierDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated query parameter arrives as an array and an absent one as undefined. Those and the
  // empty string all become null, so the body has a single no-id case to handle.
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  // These two values only drive the pull-to-refresh control. The supplier itself comes from the
  // Convex subscription in SupplierBody, which redraws when the data changes.
  const { refreshing, onRefresh } = useLiveRefresh();

  // A link or a notification can open this for a role that may not read the supplier directory.
  return (
    <Screen
      title=""
      contentContainerStyle={PAGE_PADDING}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <RefusalBoundary fallback={<NotFound />} resetKey={id ?? undefined}>
        <SupplierBody id={id} />
      </RefusalBoundary>
    </Screen>
  );
}

/**
 * The flexShrink entry combines flex: 1 with minWidth: 0 so that long text gives way inside a row
 * instead of pushing its neighbours out. The invoice entry's 40% limit, together with
 * numberOfLines, keeps a long invoice number from crowding out the litres and the date.
 */
const styles = StyleSheet.create({
  page: { gap: SPACE[4] },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SPACE[12],
  },
  card: { padding: SPACE[4] },
  header: {
    borderRadius: 20,
    padding: SPACE[6],
    alignItems: 'center',
    gap: SPACE[3],
  },
  headerAvatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centered: { textAlign: 'center' },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: SPACE[2],
  },
  headerPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[1],
    borderRadius: 9999,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  figures: { flexDirection: 'row', alignItems: 'center' },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  figureRule: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  pressed: { opacity: 0.85 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingVertical: SPACE[2],
  },
  infoIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flexShrink: { flex: 1, minWidth: 0 },
  hairline: { height: StyleSheet.hairlineWidth, marginVertical: SPACE[1] },
  sectionTitle: { marginBottom: SPACE[1] },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: SPACE[2],
  },
  deliveries: { gap: SPACE[2] },
  deliveryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    padding: SPACE[3],
  },
  invoice: { maxWidth: '40%' },
  noDeliveries: {
    alignItems: 'center',
    gap: SPACE[2],
    paddingVertical: SPACE[6],
  },
});
