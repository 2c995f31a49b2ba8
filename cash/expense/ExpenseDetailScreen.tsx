/*
 * Shows one expense in full and lets a permitted role approve it, reject it or mark it paid. The
 * exported screen reads the id from the route and mounts the detail inside a boundary, so a
 * refused read ends in the not-found view. The detail subscribes to the expense, the categories
 * and the caller's stations through Convex, and the status of the loaded record decides which
 * action panel is drawn. Approve, reject and pay all pass through one runner, which holds a shared
 * lock so that a single mutation is in flight at a time.
 */
import { useMutation, useQuery } from "convex/react";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import Animated, { FadeInUp } from "react-native-reanimated";

import { getUserErrorMessage } from "@/i18n/errors/userErrors";
import { appLocale } from "@/i18n/format/language";
import { formatMoney } from "@/i18n/format/numbers";
import { useLanguageCode } from "@/i18n/format/useLanguageCode";
import { identityApi } from "@/identity/api";
import { canApproveExpenses, canMarkExpensePaid } from "@/identity/permissions";
import { useUserRole } from "@/identity/useUserRole";
import { RefusalBoundary } from "@/shell/RefusalBoundary";
import { showAlert } from "@/ui/alert";
import { Badge } from "@/ui/Badge";
import { Button } from "@/ui/Button";
import { useCorvaneColors } from "@/ui/ColorSchemeProvider";
import { FieldLabel } from "@/ui/FormField";
import { GlassCard } from "@/ui/GlassCard";
import { playError, playSuccess } from "@/ui/haptics";
import { Input } from "@/ui/Input";
import { Screen } from "@/ui/Screen";
import { Text } from "@/ui/Text";
import { SPACE } from "@/ui/tokens";

import { CentredSpinner, CentredText } from "../CentredText";
import { expensesApi } from "./api";
import { Chip } from "./Chip";
import {
  categoryName,
  expenseDescription,
  formatExpenseDay,
  PAYMENT_METHODS,
  paymentMethodLabel,
  statusLook,
  type Expense,
  type ExpensePaymentInput,
  type ExpensePaymentMethod,
} from "./records";

/**
 * One page of at most 500 stations feeds both the name lookups and the cash source chips. A
 * station beyond that page has no chip and its name cannot be resolved, so stationName can return
 * undefined.
 */
const STATION_ARGS = { limit: 500, offset: 0 };
type Operation = "approve" | "reject" | "pay";

function DetailRow({ label, value }: { label: string; value: string }) {
  const colors = useCorvaneColors();
  return (
    <View style={styles.detailRow}>
      <Text
        type="callout"
        style={[styles.label, { color: colors.foregroundSecondary }]}
      >
        {label}
      </Text>
      <Text type="callout" style={[styles.value, { color: colors.foreground }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Serves both as the boundary's fallback and as the answer to a null expense, so a refused record
 * and an absent one look the same to the user.
 */
function NotFound() {
  const { t } = useTranslation();
  return (
    <Screen scroll={false}>
      <CentredText message={t("common.notFound")} />
    </Screen>
  );
}

export function ExpenseDetailScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // Route parameters can arrive as an array, whatever the generic type says, so the first value is
  // taken: ["a", "b"] gives "a". A missing id becomes "", which the queries in the detail treat as
  // a signal to skip.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? "";
  // A link or a notification can open this for a role that may not read expenses.
  return (
    <RefusalBoundary fallback={<NotFound />} resetKey={id}>
      <ExpenseDetail id={id} />
    </RefusalBoundary>
  );
}

/**
 * Lives below the boundary because Convex's useQuery throws a server error during render, and
 * React hands such an error only to a boundary above the component that threw. Calling the queries
 * in ExpenseDetailScreen itself would put them out of that boundary's reach.
 */
function ExpenseDetail({ id }: { id: string }) {
  const { t } = useTranslation();
  const language = useLanguageCode();
  const colors = useCorvaneColors();
  const router = useRouter();
  const { role, data: me } = useUserRole();
  // Convex returns undefined while a query is loading, and the two empty cases are kept apart
  // below: undefined draws the spinner, null the not-found view. An empty id passes "skip", so no
  // request carries a blank expenseId.
  const expense = useQuery(
    expensesApi.getMine,
    id ? { expenseId: id } : "skip",
  ) as Expense | null | undefined;
  const categories = useQuery(expensesApi.listCategories, id ? {} : "skip");
  const stations =
    useQuery(identityApi.listMyStations, id ? STATION_ARGS : "skip")?.items ??
    [];
  const approve = useMutation(expensesApi.approveMine);
  const reject = useMutation(expensesApi.rejectMine);
  const markPaid = useMutation(expensesApi.markPaidMine);

  const [reason, setReason] = useState("");
  const [showReason, setShowReason] = useState(false);
  const [method, setMethod] = useState<ExpensePaymentMethod | null>(null);
  // Null is a real choice here, not a missing one: it means organization funds, while a string is
  // the id of the station whose drawer pays.
  const [cashStation, setCashStation] = useState<string | null>(null);
  const [running, setRunning] = useState<Operation | null>(null);
  // A ref next to the running state, because a state change shows up only at the next render while
  // a ref is current at once. Two quick presses can both see running as null, but the second
  // already finds inFlight true.
  const inFlight = useRef(false);

  // These returns must stay below all the hooks above, since React needs the same hooks in the
  // same order on every render.
  if (expense === undefined)
    return (
      <Screen scroll={false}>
        <CentredSpinner testID="expense-loading" />
      </Screen>
    );
  if (expense === null) return <NotFound />;

  const locale = appLocale(language);
  const status = statusLook(expense.status, t);
  const stationName = (stationId: string | undefined) =>
    stations.find((s) => s._id === stationId)?.name;
  const category = categories?.find((c) => c.id === expense.categoryId);
  // A method stored on the record wins over one picked here. With "cash" stored, the method
  // buttons are hidden and the cash source chips appear at once; with nothing stored, the value
  // stays null until a button is pressed.
  const effectiveMethod =
    (expense.paymentMethod as ExpensePaymentMethod | undefined) ?? method;
  // The explicit undefined check keeps a user who has not loaded yet from matching a record whose
  // creator is also undefined. The result blocks approving one's own expense but leaves rejecting
  // it open.
  const mine = me?.id !== undefined && expense.createdBy === me.id;
  const busy = running !== null;

  // Takes the mutation as a function rather than a promise, so nothing is sent when the lock turns
  // the call away. Failures of the mutation are handled inside, which is why the callers can
  // discard the returned promise with void.
  const run = async (
    operation: Operation,
    send: () => Promise<unknown>,
    onSuccess: () => void,
  ) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setRunning(operation);
    try {
      await send();
      void playSuccess();
      onSuccess();
    } catch (error) {
      void playError();
      showAlert(t("common.error"), getUserErrorMessage(error));
    } finally {
      // Released on both paths; without the finally, one failed request would leave the buttons
      // disabled until the screen is mounted again. The typed reason and the payment choices are
      // kept, so a retry needs no new input.
      inFlight.current = false;
      setRunning(null);
    }
  };

  // Works in two presses of the same button: the first only opens the reason field, the second
  // checks the text and sends it. No separate confirmation is asked, unlike approve and pay.
  const handleReject = () => {
    if (!showReason) {
      setShowReason(true);
      return;
    }
    // Trimming comes before the check, so a reason of spaces alone counts as empty and is refused,
    // and the text that is sent has no padding: "  no receipt " goes out as "no receipt".
    const trimmed = reason.trim();
    if (trimmed === "") {
      showAlert(t("common.invalid"), t("expense.rejectReason"));
      return;
    }
    // Leaves the screen once the success alert is acknowledged. Approve and pay stay here, and the
    // live expense query redraws the page with the record's new state.
    void run(
      "reject",
      () => reject({ expenseId: id, rejectionReason: trimmed }),
      () =>
        showAlert(t("expense.rejected"), t("expense.rejectedMsg"), [
          { text: t("common.ok"), onPress: () => router.back() },
        ]),
    );
  };

  const handleApprove = () =>
    showAlert(t("expense.approve"), t("expense.approveConfirm"), [
      { text: t("common.cancel"), style: "cancel" },
      {
        text: t("expense.approve"),
        // The mutation starts from the dialog's button, not from handleApprove itself, so
        // cancelling sends nothing and does not take the lock.
        onPress: () =>
          void run(
            "approve",
            () => approve({ expenseId: id }),
            () =>
              showAlert(t("expense.approved"), t("expense.approvedMsg"), [
                { text: t("common.ok") },
              ]),
          ),
      },
    ]);

  // Builds the payload in parts. With no stored method, "cash" picked and station "s1" selected,
  // it gives paymentMethod "cash", cashSource "station_drawer" and cashStationId "s1"; with no
  // station the source becomes "organization_funds". For a method other than cash both cash fields
  // are left out, even if a station chip was selected earlier. A method already stored on the
  // record is not sent back.
  const paymentInput = (): ExpensePaymentInput => ({
    expenseId: id,
    ...(method && !expense.paymentMethod ? { paymentMethod: method } : {}),
    ...(effectiveMethod === "cash"
      ? cashStation
        ? { cashSource: "station_drawer" as const, cashStationId: cashStation }
        : { cashSource: "organization_funds" as const }
      : {}),
  });

  const handleMarkPaid = () =>
    showAlert(t("expense.markPaid"), t("expense.markPaidConfirm"), [
      { text: t("common.cancel"), style: "cancel" },
      {
        text: t("expense.markPaid"),
        // Reads the choices of the render in which the dialog was opened, since paymentInput
        // closes over that render's state. The button that leads here is disabled without a
        // method, so one is known by now.
        onPress: () =>
          void run(
            "pay",
            () => markPaid(paymentInput()),
            () =>
              showAlert(t("expense.markedPaid"), t("expense.markedPaidMsg"), [
                { text: t("common.ok") },
              ]),
          ),
      },
    ]);

  // A source other than "station_drawer" reads as organization funds, even an unset one; the row
  // that shows this text is drawn only when a source is recorded.
  const cashSourceText =
    expense.cashSource === "station_drawer"
      ? (stationName(expense.cashStationId) ?? t("expense.stationDrawer"))
      : t("expense.organizationFunds");

  // The decision panel needs status "pending_approval" and the payment panel "approved", so the
  // two cannot show together, and each also needs its own permission. The rejection card needs
  // both the "rejected" status and a reason text.
  return (
    <Screen contentContainerStyle={styles.content}>
      <Animated.View entering={FadeInUp.duration(400)} style={styles.header}>
        <Badge variant={status.tone} label={status.label} />
        <Text
          type="title"
          weight="bold"
          tabular
          style={{ color: colors.foreground }}
          testID="expense-amount"
        >
          {formatMoney(expense.amount, language)}
        </Text>
      </Animated.View>

      <Animated.View entering={FadeInUp.duration(400).delay(100)}>
        <GlassCard>
          <View style={styles.card}>
            <Text
              type="headline"
              weight="semibold"
              style={{ color: colors.foreground }}
            >
              {t("common.details")}
            </Text>
            <DetailRow
              label={t("expense.description")}
              value={expenseDescription(expense.description, t, locale)}
            />
            {category?.name ? (
              <DetailRow
                label={t("expense.category")}
                value={categoryName(category, language)}
              />
            ) : null}
            <DetailRow
              label={t("expense.date")}
              value={formatExpenseDay(expense.expenseDate, language)}
            />
            <DetailRow
              label={t("expense.station")}
              value={stationName(expense.stationId) ?? t("expense.orgWide")}
            />
            {expense.payeeName ? (
              <DetailRow label={t("expense.payee")} value={expense.payeeName} />
            ) : null}
            {expense.paymentMethod ? (
              <DetailRow
                label={t("expense.paymentMethod")}
                value={paymentMethodLabel(expense.paymentMethod, t)}
              />
            ) : null}
            {expense.cashSource ? (
              <DetailRow
                label={t("expense.cashSource")}
                value={cashSourceText}
              />
            ) : null}
            {expense.receiptRef ? (
              <DetailRow
                label={t("expense.receiptRef")}
                value={expense.receiptRef}
              />
            ) : null}
            {expense.notes ? (
              <DetailRow label={t("expense.notes")} value={expense.notes} />
            ) : null}
          </View>
        </GlassCard>
      </Animated.View>

      <Animated.View entering={FadeInUp.duration(400).delay(200)}>
        <GlassCard>
          <View style={styles.card}>
            {expense.createdByName ? (
              <DetailRow
                label={t("expense.createdBy")}
                value={expense.createdByName}
              />
            ) : null}
            <DetailRow
              label={t("expense.createdAt")}
              value={new Date(expense.createdAt).toLocaleString(locale)}
            />
          </View>
        </GlassCard>
      </Animated.View>

      {expense.status === "rejected" && expense.rejectionReason ? (
        <Animated.View entering={FadeInUp.duration(400).delay(300)}>
          <GlassCard accentColor={colors.destructive} accentPosition="top">
            <View style={styles.card} testID="expense-rejection">
              <Text
                type="callout"
                weight="semibold"
                style={{ color: colors.destructive }}
              >
                {t("expense.rejectionReason")}
              </Text>
              <Text
                type="body"
                style={[styles.italic, { color: colors.foreground }]}
              >
                {`\u201C${expense.rejectionReason}\u201D`}
              </Text>
            </View>
          </GlassCard>
        </Animated.View>
      ) : null}

      {canApproveExpenses(role) && expense.status === "pending_approval" ? (
        <Animated.View
          entering={FadeInUp.duration(400).delay(400)}
          style={styles.card}
          testID="expense-decision"
        >
          {showReason ? (
            <View style={styles.section}>
              <FieldLabel>{t("expense.rejectReason")}</FieldLabel>
              <Input
                value={reason}
                onChangeText={setReason}
                accessibilityLabel={t("expense.rejectReason")}
                placeholder={t("expense.rejectReasonPlaceholder")}
                multiline
              />
            </View>
          ) : null}
          <View style={styles.buttons}>
            <View style={styles.flex}>
              <Button
                title={t("expense.reject")}
                variant="soft"
                color="red"
                size="lg"
                disabled={busy}
                loading={running === "reject"}
                onPress={handleReject}
              />
            </View>
            <View style={styles.flex}>
              <Button
                title={t("expense.approve")}
                variant="solid"
                color="emerald"
                size="lg"
                disabled={busy || mine}
                loading={running === "approve"}
                onPress={handleApprove}
              />
            </View>
          </View>
          {mine ? (
            <Text
              type="caption"
              style={[styles.centred, { color: colors.foregroundSecondary }]}
            >
              {t("expense.approveOwnHint")}
            </Text>
          ) : null}
        </Animated.View>
      ) : null}

      {canMarkExpensePaid(role) && expense.status === "approved" ? (
        <Animated.View
          entering={FadeInUp.duration(400).delay(400)}
          style={styles.card}
          testID="expense-payment"
        >
          {!expense.paymentMethod ? (
            <View style={styles.section}>
              <FieldLabel>{t("expense.paymentMethod")}</FieldLabel>
              <View style={styles.wrap}>
                {PAYMENT_METHODS.map((value) => (
                  <Button
                    key={value}
                    title={paymentMethodLabel(value, t)}
                    variant={method === value ? "solid" : "outline"}
                    size="sm"
                    disabled={busy}
                    onPress={() => setMethod(value)}
                  />
                ))}
              </View>
            </View>
          ) : null}
          {effectiveMethod === "cash" ? (
            <View style={styles.section}>
              <FieldLabel>{t("expense.cashSource")}</FieldLabel>
              <View style={styles.wrap} accessibilityRole="radiogroup">
                <Chip
                  label={t("expense.organizationFunds")}
                  selected={cashStation === null}
                  onPress={() => setCashStation(null)}
                />
                {stations.map((station) => (
                  <Chip
                    key={station._id}
                    label={station.name}
                    selected={cashStation === station._id}
                    onPress={() => setCashStation(station._id)}
                  />
                ))}
              </View>
            </View>
          ) : null}
          <Button
            title={t("expense.markPaid")}
            variant="solid"
            color="emerald"
            size="lg"
            disabled={busy || !effectiveMethod}
            loading={running === "pay"}
            onPress={handleMarkPaid}
          />
        </Animated.View>
      ) : null}
    </Screen>
  );
}

/**
 * The card gap also spaces the decision and payment panels, which sit outside a GlassCard, so a
 * change to it moves the buttons as well as the detail rows.
 */
const styles = StyleSheet.create({
  content: { gap: SPACE[4], paddingBottom: SPACE[8] },
  header: { alignItems: "center", gap: SPACE[2], paddingVertical: SPACE[4] },
  card: { gap: SPACE[3] },
  section: { gap: SPACE[2] },
  detailRow: { flexDirection: "row", gap: SPACE[3] },
  label: { flex: 1 },
  value: { flex: 2, textAlign: "right" },
  italic: { fontStyle: "italic" },
  buttons: { flexDirection: "row", gap: SPACE[3] },
  flex: { flex: 1 },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: SPACE[2] },
  centred: { textAlign: "center" },
});
