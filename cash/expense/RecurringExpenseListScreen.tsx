/*
 * Lists recurring expense templates and lets a permitted role switch each one on or off, open it
 * for editing or start a new one. The exported screen checks the viewing permission first and
 * mounts the list, with its Convex query, only when that passes. A switch press goes to one
 * mutation under a lock shared by the whole list, and the result comes back twice: as a message
 * built from the mutation's answer, and as the new switch position through the live query.
 */
import { useMutation, useQuery } from "convex/react";
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, RefreshControl, StyleSheet, View } from "react-native";
import Animated, { FadeInUp } from "react-native-reanimated";

import { getUserErrorMessage } from "@/i18n/errors/userErrors";
import { formatMoney, labelColon } from "@/i18n/format/numbers";
import { useLanguageCode } from "@/i18n/format/useLanguageCode";
import {
  canManageRecurringExpenses,
  canViewExpenses,
} from "@/identity/permissions";
import { useUserRole } from "@/identity/useUserRole";
import { showAlert } from "@/ui/alert";
import { Badge } from "@/ui/Badge";
import { useCorvaneColors } from "@/ui/ColorSchemeProvider";
import { EmptyState } from "@/ui/EmptyState";
import { FAB } from "@/ui/FAB";
import { GlassCard } from "@/ui/GlassCard";
import { playError, playImpact, playSuccess } from "@/ui/haptics";
import { Screen } from "@/ui/Screen";
import { ExpenseCardSkeleton } from "@/ui/Skeleton";
import { Switch } from "@/ui/Switch";
import { Text } from "@/ui/Text";
import { SPACE, TOUCH_TARGET } from "@/ui/tokens";

import { expensesApi } from "./api";
import {
  cannotResume,
  formatTemplateDay,
  frequencyLabel,
  type RecurringExpense,
} from "./records";

export function RecurringExpenseListScreen() {
  const { t } = useTranslation();
  const { role } = useUserRole();
  if (!canViewExpenses(role)) {
    return (
      <Screen title={t("expense.recurringTitle")} scroll={false}>
        <EmptyState icon="lock.fill" title={t("expense.noPermission")} />
      </Screen>
    );
  }
  return <RecurringList />;
}

function RecurringList() {
  const { t } = useTranslation();
  const language = useLanguageCode();
  const colors = useCorvaneColors();
  const router = useRouter();
  const { role } = useUserRole();
  // Gates the edit link, the switch, the floating button and its spacer. Roles that may only view
  // still see the amounts, dates and active badges.
  const mayManage = canManageRecurringExpenses(role);
  // Undefined means still loading and draws the skeletons; an empty array is a real answer and
  // draws the empty state.
  const templates = useQuery(expensesApi.listRecurring, {}) as
    RecurringExpense[] | undefined;
  const toggle = useMutation(expensesApi.toggleRecurring);
  // Holds the id of the template being sent, but the switches only ask whether it is null, so one
  // pending change disables them all.
  const [sendingId, setSendingId] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Backs up sendingId, which takes effect only at the next render; a second press before that is
  // stopped by the ref.
  const guard = useRef(false);

  // One switch at a time for the whole list.
  const toggleRecurring = async (recurringExpenseId: string) => {
    // A press that meets the lock is dropped, not queued, so the user has to press again.
    if (guard.current) return;
    guard.current = true;
    setSendingId(recurringExpenseId);
    try {
      // The mutation gets only the id and no wanted position, so the text of the alert relies on
      // the isActive it returns rather than on the value shown before the press.
      const after = await toggle({ recurringExpenseId });
      void playSuccess();
      showAlert(
        t("expense.recurringToggled"),
        after.isActive
          ? t("expense.recurringActivated")
          : t("expense.recurringDeactivated"),
      );
    } catch (error) {
      // No rollback is needed here: the switch takes its value from the templates query, which a
      // failed mutation has not changed.
      void playError();
      showAlert(t("common.error"), getUserErrorMessage(error));
    } finally {
      // Runs after success and failure alike, so an error does not leave the switches disabled for
      // the rest of the visit.
      guard.current = false;
      setSendingId(null);
    }
  };

  const refresh = () => {
    void playImpact("light");
    setRefreshing(true);
    setRefreshing(false);
  };

  // Both ways to the form use the route "/expense/create" and differ in their parameters: the edit
  // link passes recurringExpenseId, the floating button passes mode "recurring". A renamed key
  // must be matched by the screen that reads it.
  return (
    <>
      <Screen
        title={t("expense.recurringTitle")}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} />
        }
      >
        <Text type="body" style={{ color: colors.foregroundSecondary }}>
          {t("expense.recurringSubtitle")}
        </Text>
        {templates === undefined ? (
          <>
            <ExpenseCardSkeleton />
            <ExpenseCardSkeleton />
            <ExpenseCardSkeleton />
          </>
        ) : templates.length === 0 ? (
          <EmptyState
            icon="arrow.clockwise"
            title={t("expense.noRecurring")}
            subtitle={t("expense.noRecurringSubtitle")}
          />
        ) : (
          templates.map((template, index) => {
            // When true, the switch is disabled and a warning line appears under the template. The
            // edit link does not depend on it, so the template can still be opened and changed.
            const paused = cannotResume(template);
            // Rows enter in a stagger of 50 ms each, so index 3 starts after 150 ms. Keying by
            // template id keeps a row tied to its template when the order changes, where an index
            // key would not.
            return (
              <Animated.View
                key={template.id}
                entering={FadeInUp.duration(400).delay(index * 50)}
              >
                <GlassCard>
                  <View style={styles.card} testID={`recurring-${template.id}`}>
                    <View style={styles.line}>
                      <View style={styles.flex}>
                        <Text
                          type="body"
                          weight="semibold"
                          numberOfLines={2}
                          style={{ color: colors.foreground }}
                        >
                          {template.description}
                        </Text>
                        <Text
                          type="caption"
                          style={{ color: colors.foregroundSecondary }}
                        >
                          {`${frequencyLabel(template.frequency, t)} · ${labelColon(t("expense.nextDue"), language)}${formatTemplateDay(template.nextDueDate, language)}`}
                        </Text>
                      </View>
                      <View style={styles.end}>
                        <Text
                          type="body"
                          weight="bold"
                          tabular
                          style={{ color: colors.foreground }}
                        >
                          {formatMoney(template.amount, language)}
                        </Text>
                        <Badge
                          variant={template.isActive ? "success" : "default"}
                          label={
                            template.isActive
                              ? t("expense.active")
                              : t("expense.inactive")
                          }
                        />
                      </View>
                    </View>
                    {template.endDate !== null ? (
                      <Text
                        type="caption"
                        style={{ color: colors.foregroundSecondary }}
                      >
                        {t("expense.endsOn", {
                          date: formatTemplateDay(template.endDate, language),
                        })}
                      </Text>
                    ) : null}
                    {paused ? (
                      <Text type="caption" style={{ color: colors.warning }}>
                        {t("expense.extendToResume")}
                      </Text>
                    ) : null}
                    {mayManage ? (
                      <View style={[styles.line, styles.actions]}>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel={`${t("common.edit")} · ${template.description}`}
                          style={styles.edit}
                          onPress={() =>
                            router.push({
                              pathname: "/expense/create",
                              params: { recurringExpenseId: template.id },
                            })
                          }
                        >
                          <Text
                            type="callout"
                            weight="semibold"
                            style={{ color: colors.primary }}
                          >
                            {t("common.edit")}
                          </Text>
                        </Pressable>
                        <Switch
                          value={template.isActive}
                          disabled={sendingId !== null || paused}
                          accessibilityLabel={`${t("expense.active")} · ${template.description}`}
                          onValueChange={() => {
                            // The new position offered by the switch is ignored. Since its value
                            // is bound to template.isActive, the switch settles on a new position
                            // only when the live query delivers the changed template.
                            void playImpact("light");
                            // Not awaited, as toggleRecurring catches a failed mutation itself and
                            // shows the error.
                            void toggleRecurring(template.id);
                          }}
                        />
                      </View>
                    ) : null}
                  </View>
                </GlassCard>
              </Animated.View>
            );
          })
        )}
        {mayManage ? <View style={styles.fabRoom} /> : null}
      </Screen>
      {mayManage ? (
        <FAB
          icon="plus"
          label={t("expense.newRecurring")}
          onPress={() =>
            router.push({
              pathname: "/expense/create",
              params: { mode: "recurring" },
            })
          }
        />
      ) : null}
    </>
  );
}

/**
 * The edit link is a short word, so its minimum height and width are set to TOUCH_TARGET to keep
 * it easy to press. The fabRoom spacer leaves space below the last template, whose switch sits at
 * the right edge of its card.
 */
const styles = StyleSheet.create({
  content: { gap: SPACE[3], paddingBottom: SPACE[8] },
  card: { gap: SPACE[2] },
  line: { flexDirection: "row", alignItems: "center", gap: SPACE[3] },
  flex: { flex: 1, gap: SPACE[1] },
  end: { alignItems: "flex-end", gap: SPACE[1] },
  actions: { justifyContent: "space-between" },
  edit: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: "center",
  },
  fabRoom: { height: 72 },
});
