/*
 * Lists expenses with a status filter, and above them the expense captures still queued on this
 * device. A role check in the exported screen decides between a no-permission view and the real
 * list, so the queries and the queue polling start only for roles that may view. Server rows come
 * from a live Convex query whose arguments follow the chosen filter, while the queued cards are
 * read from the sync queue on a timer and do not depend on the filter. Both kinds share the same
 * date and category line.
 */
import { useConvex, useQuery } from "convex/react";
import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, RefreshControl, StyleSheet, View } from "react-native";
import Animated, { FadeInUp } from "react-native-reanimated";

import { formatMoney } from "@/i18n/format/numbers";
import { appLocale } from "@/i18n/format/language";
import { useLanguageCode } from "@/i18n/format/useLanguageCode";
import { canCreateExpenses, canViewExpenses } from "@/identity/permissions";
import { useUserRole } from "@/identity/useUserRole";
import { reportError } from "@/shell/errorReporting";
import type { ExpenseInput } from "@/sync/captureTypes";
import { CAPTURE_TYPES } from "@/sync/executeOrQueue";
import { getQueue } from "@/sync/queueStore";
import { Badge } from "@/ui/Badge";
import { useCorvaneColors } from "@/ui/ColorSchemeProvider";
import { EmptyState } from "@/ui/EmptyState";
import { FAB } from "@/ui/FAB";
import { FilterBar } from "@/ui/FilterBar";
import { GlassCard } from "@/ui/GlassCard";
import { playImpact } from "@/ui/haptics";
import { Icon } from "@/ui/Icon";
import { Screen } from "@/ui/Screen";
import { ExpenseCardSkeleton } from "@/ui/Skeleton";
import { Text } from "@/ui/Text";
import { SPACE } from "@/ui/tokens";

import { expensesApi, type ExpenseListArgs } from "./api";
import {
  categoryName,
  expenseDescription,
  formatExpenseDay,
  statusLook,
  type Expense,
  type ExpenseCategory,
} from "./records";

export const QUEUE_POLL_MS = 5_000;
/**
 * The order here is the order of the filter options on screen. The const assertion turns the
 * values into the Filter union, so a new entry without a matching text in filterLabels fails to
 * compile.
 */
const FILTERS = [
  "all",
  "pending_approval",
  "approved",
  "paid",
  "rejected",
] as const;
type Filter = (typeof FILTERS)[number];

type PendingCard = {
  id: string;
  description: string;
  amount: number;
  categoryId: string;
  expenseDate: string;
};

/**
 * Leaves status out for "all", which stands for no restriction: "all" gives { limit: 50 }, "paid"
 * gives { limit: 50, status: "paid" }. The live query and the pull to refresh both call it, so
 * they ask for the same rows.
 */
function listArgs(filter: Filter): ExpenseListArgs {
  return filter === "all" ? { limit: 50 } : { limit: 50, status: filter };
}

/** Captures still waiting on this device, polled while the list is open. */
function usePendingCards(): PendingCard[] {
  const [cards, setCards] = useState<PendingCard[]>([]);
  useEffect(() => {
    // A queue read can finish after the list has closed, as clearing the timer does not cancel a
    // read already begun. This flag makes such a late result a no-op.
    let open = true;
    const load = () => {
      // A failed read is reported and leaves the cards as they were; the next tick tries again.
      getQueue().then(
        (items) => {
          if (!open) return;
          // Each read replaces the whole list, so a capture that has left the queue or turned
          // failed loses its card at the next poll, about 5 seconds later at most if the read is
          // quick.
          setCards(
            items
              .filter(
                (item) =>
                  item.type === CAPTURE_TYPES.expense &&
                  item.status !== "failed",
              )
              .map((item) => {
                // Queued input is treated as possibly incomplete: a missing amount becomes 0 and a
                // missing text field becomes "". The card's id is the queue item's own, not that
                // of an expense record.
                const input = item.input as Partial<ExpenseInput>;
                return {
                  id: item.id,
                  description: String(input.description ?? ""),
                  amount: Number(input.amount ?? 0),
                  categoryId: String(input.categoryId ?? ""),
                  expenseDate: String(input.expenseDate ?? ""),
                };
              }),
          );
        },
        (error: unknown) => reportError(error),
      );
    };
    // setInterval waits a full period before its first call, so without this line the cards would
    // stay absent for the first 5 seconds.
    load();
    const timer = setInterval(load, QUEUE_POLL_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, []);
  return cards;
}

export function ExpenseListScreen() {
  const { t } = useTranslation();
  const { role } = useUserRole();
  if (!canViewExpenses(role)) {
    return (
      <Screen title={t("expense.title")} scroll={false}>
        <EmptyState icon="lock.fill" title={t("expense.noPermission")} />
      </Screen>
    );
  }
  // A separate component, because the hooks in it could not sit behind the permission check here
  // without being called conditionally.
  return <ExpenseList />;
}

function ExpenseList() {
  const { t } = useTranslation();
  const language = useLanguageCode();
  const colors = useCorvaneColors();
  const router = useRouter();
  const convex = useConvex();
  const { role } = useUserRole();
  const mayCreate = canCreateExpenses(role);
  const [filter, setFilter] = useState<Filter>("all");
  const [refreshing, setRefreshing] = useState(false);
  // A filter change gives new arguments, and rows is undefined until their result arrives, which
  // brings the skeletons back.
  const rows = useQuery(expensesApi.listMine, listArgs(filter));
  const categories = useQuery(expensesApi.listCategories, {});
  const pending = usePendingCards();
  const locale = appLocale(language);

  const nameOf = (categoryId: string) => {
    const category = categories?.find(
      (c: ExpenseCategory) => c.id === categoryId,
    );
    return category ? categoryName(category, language) : undefined;
  };
  // With a category named Fuel the line is the day, a middle dot and Fuel. While the categories
  // load, or when the id is unknown, nameOf gives undefined and the day stands alone with no
  // trailing dot.
  const dateLine = (day: number | string, categoryId: string) => {
    const name = nameOf(categoryId);
    return `${formatExpenseDay(day, language)}${name ? ` · ${name}` : ""}`;
  };

  // The answer of this query is thrown away: rows keeps coming from useQuery, and the call decides
  // how long the spinner shows. The catch turns a failure into a quiet finish, and finally clears
  // the spinner either way.
  const refresh = () => {
    void playImpact("light");
    setRefreshing(true);
    convex
      .query(expensesApi.listMine, listArgs(filter))
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  // Used by the empty state's action; the floating button pushes the same route with its own
  // handler, so a change of route belongs in both.
  const create = () => {
    void playImpact("medium");
    router.push("/expense/create");
  };

  const filterLabels: Record<Filter, string> = {
    all: t("expense.filterAll"),
    pending_approval: t("expense.filterPending"),
    approved: t("expense.filterApproved"),
    paid: t("expense.filterPaid"),
    rejected: t("expense.filterRejected"),
  };

  // Queued cards are drawn before the branch that picks skeletons, empty state or rows, so they
  // show even while the server list is loading. They have no press handler, unlike the rows, which
  // open the detail screen with their id.
  return (
    <>
      <Screen
        title={t("expense.title")}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} />
        }
      >
        <FilterBar
          options={FILTERS.map((value) => ({
            value,
            label: filterLabels[value],
          }))}
          selected={filter}
          onSelect={(value) => setFilter(value as Filter)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("expense.viewRecurring")}
          onPress={() => {
            void playImpact("light");
            router.push("/expense/recurring");
          }}
        >
          <GlassCard>
            <View style={styles.banner}>
              <Icon symbol="arrow.clockwise" size="sm" color={colors.primary} />
              <Text
                type="body"
                weight="semibold"
                style={[styles.flex, { color: colors.foreground }]}
              >
                {t("expense.viewRecurring")}
              </Text>
              <Icon
                symbol="chevron.right"
                size="sm"
                color={colors.foregroundSecondary}
              />
            </View>
          </GlassCard>
        </Pressable>

        {pending.map((card) => (
          <View
            key={card.id}
            testID={`expense-pending-${card.id}`}
            style={[
              styles.pending,
              {
                borderColor: colors.info,
                backgroundColor: colors.surfacePrimary,
              },
            ]}
          >
            <View style={styles.line}>
              <Text
                type="body"
                weight="semibold"
                numberOfLines={1}
                style={[styles.flex, { color: colors.foreground }]}
              >
                {expenseDescription(card.description, t, locale)}
              </Text>
              <Text
                type="body"
                weight="bold"
                tabular
                style={{ color: colors.foreground }}
              >
                {formatMoney(card.amount, language)}
              </Text>
            </View>
            <View style={styles.line}>
              <Text
                type="caption"
                style={[styles.flex, { color: colors.foregroundSecondary }]}
              >
                {dateLine(card.expenseDate, card.categoryId)}
              </Text>
              <Badge variant="info" dot label={t("expense.pendingSync")} />
            </View>
          </View>
        ))}

        {rows === undefined && !refreshing ? (
          <>
            <ExpenseCardSkeleton />
            <ExpenseCardSkeleton />
            <ExpenseCardSkeleton />
          </>
        ) : (rows ?? []).length === 0 ? (
          <EmptyState
            icon="doc.text"
            title={t("expense.noExpenses")}
            subtitle={t("expense.noExpensesSubtitle")}
            {...(mayCreate
              ? { actionLabel: t("expense.create"), onAction: create }
              : {})}
          />
        ) : (
          (rows ?? []).map((row: Expense, index) => {
            const status = statusLook(row.status, t);
            // Each row enters 50 ms after the one before it: index 0 at once, index 4 after 200
            // ms, and the last of a full page of 50 after 2450 ms.
            return (
              <Animated.View
                key={row.id}
                entering={FadeInUp.duration(400).delay(index * 50)}
              >
                <GlassCard
                  haptic
                  onPress={() =>
                    router.push({
                      pathname: "/expense/[id]",
                      params: { id: row.id },
                    })
                  }
                >
                  <View style={styles.card} testID={`expense-row-${row.id}`}>
                    <View style={styles.line}>
                      <Text
                        type="body"
                        weight="semibold"
                        numberOfLines={1}
                        style={[styles.flex, { color: colors.foreground }]}
                      >
                        {expenseDescription(row.description, t, locale)}
                      </Text>
                      <Text
                        type="body"
                        weight="bold"
                        tabular
                        style={{ color: colors.foreground }}
                      >
                        {formatMoney(row.amount, language)}
                      </Text>
                    </View>
                    <View style={styles.line}>
                      <Text
                        type="caption"
                        style={[
                          styles.flex,
                          { color: colors.foregroundSecondary },
                        ]}
                      >
                        {dateLine(row.expenseDate, row.categoryId)}
                      </Text>
                      {row.recurringExpenseId ? (
                        <Badge label={t("expense.recurringBadge")} />
                      ) : null}
                      <Badge variant={status.tone} label={status.label} />
                    </View>
                  </View>
                </GlassCard>
              </Animated.View>
            );
          })
        )}
        {mayCreate ? <View style={styles.fabRoom} /> : null}
      </Screen>
      {mayCreate ? (
        <FAB
          icon="plus"
          label={t("expense.create")}
          onPress={() => router.push("/expense/create")}
        />
      ) : null}
    </>
  );
}

/**
 * The fabRoom spacer, 72 high, is rendered only together with the floating button, giving the last
 * card room to scroll clear of it. The dashed border and lower opacity set queued cards apart from
 * saved rows.
 */
const styles = StyleSheet.create({
  content: { gap: SPACE[3], paddingBottom: SPACE[8] },
  banner: { flexDirection: "row", alignItems: "center", gap: SPACE[3] },
  flex: { flex: 1 },
  card: { gap: SPACE[2] },
  line: { flexDirection: "row", alignItems: "center", gap: SPACE[2] },
  pending: {
    borderWidth: 1,
    borderStyle: "dashed",
    borderRadius: 16,
    padding: SPACE[4],
    gap: SPACE[2],
    opacity: 0.85,
  },
  fabRoom: { height: 72 },
});
