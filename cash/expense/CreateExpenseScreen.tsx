/*
 * Shows one form that records a one-off expense, creates a recurring expense template, or edits an
 * existing template. The route parameters choose the starting mode, a permission check on the role
 * decides whether the form appears, and the form then holds what is typed until the save button is
 * pressed. A press runs shared checks and goes to one of three save paths: one-off expenses pass
 * through the offline-capable capture call, while templates go straight to their own mutations.
 * Failures from the three paths come back to a single handler that shows the alert, and a success
 * lifts the discard guard before the screen is left.
 */
import { useMutation as useTanstackMutation } from "@tanstack/react-query";
import { useMutation, useQuery } from "convex/react";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, View } from "react-native";

import { getUserErrorMessage, UserFacingError } from "@/i18n/errors/userErrors";
import { localDateKey } from "@/i18n/format/businessDay";
import { formatMoney } from "@/i18n/format/numbers";
import { parseWholeFcfa } from "@/i18n/format/parse";
import { useLanguageCode } from "@/i18n/format/useLanguageCode";
import { identityApi } from "@/identity/api";
import { canCreateExpenses } from "@/identity/permissions";
import { useSelectedStation } from "@/identity/SelectedStationProvider";
import { useNowMs } from "@/identity/useNowMs";
import { useUserRole } from "@/identity/useUserRole";
import type { ExpenseArgs } from "@/sync/api";
import type { ExpenseInput } from "@/sync/captureTypes";
import {
  CAPTURE_MUTATION_OPTIONS,
  isQueuedResult,
  offlineCreateExpense,
} from "@/sync/executeOrQueue";
import { useOfflineCopyQuery } from "@/sync/useOfflineCopyQuery";
import { showAlert } from "@/ui/alert";
import { Button } from "@/ui/Button";
import { useCorvaneColors } from "@/ui/ColorSchemeProvider";
import { changedFields, hasTypedText } from "@/ui/formChanges";
import { FieldLabel } from "@/ui/FormField";
import { GlassCard } from "@/ui/GlassCard";
import { playError, playImpact, playSuccess } from "@/ui/haptics";
import { Icon } from "@/ui/Icon";
import { Input } from "@/ui/Input";
import { Screen } from "@/ui/Screen";
import { Switch } from "@/ui/Switch";
import { Text } from "@/ui/Text";
import { SPACE } from "@/ui/tokens";
import { useDiscardGuard } from "@/ui/useDiscardGuard";

import { keyedAttempt, type KeyedAttempt } from "../attempts";
import { CentredSpinner, CentredText } from "../CentredText";
import { expensesApi } from "./api";
import { CAPTURE_STATION_ARGS, CATEGORY_ARGS } from "./captureLists";
import { Chip } from "./Chip";
import {
  budgetGauge,
  CAPTURE_PAYMENT_METHODS,
  captureModes,
  categoryName,
  EXPENSE_FREQUENCIES,
  formatTemplateDay,
  frequencyLabel,
  parseUtcCalendarDate,
  paymentMethodLabel,
  utcDateKey,
  type ExpenseBudget,
  type ExpenseFrequency,
  type ExpensePaymentMethod,
  type RecurringExpense,
  type RecurringExpenseInput,
} from "./records";

/**
 * Reduces a route parameter to one string, because the router may hand over an array or nothing.
 * For example ["a", "b"] gives "a", while undefined and an empty array both give "", which the
 * callers treat as not set.
 */
const param = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? "";

/**
 * Holds the recurring switch and gates the form on it. The switch lives here and not in the form
 * because the permission needed depends on it: each change runs the check again for the new mode.
 */
export function CreateExpenseScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{
    mode?: string;
    recurringExpenseId?: string;
  }>();
  const recurringExpenseId = param(params.recurringExpenseId);
  const { role, isLoading } = useUserRole();
  const modes = captureModes(role);
  // The route alone decides the first mode; the switch may change it later.
  const [switchOn, setSwitchOn] = useState(
    () => recurringExpenseId !== "" || param(params.mode) === "recurring",
  );
  const templateMode = switchOn;
  const allowed = templateMode ? modes.template : modes.oneOff;
  // The loading flag is read only when the role does not allow the mode, so a role that already
  // allows it shows the form at once. Otherwise a spinner stands in until loading ends, and only
  // then the refusal text.
  if (!allowed) {
    return (
      <Screen title={t("expense.create")} scroll={false}>
        {isLoading ? (
          <CentredSpinner />
        ) : (
          <CentredText message={t("expense.noPermissionCreate")} />
        )}
      </Screen>
    );
  }
  return (
    <ExpenseForm
      recurringExpenseId={recurringExpenseId}
      switchOn={switchOn}
      setSwitchOn={setSwitchOn}
    />
  );
}

type FormProps = {
  /**
   * The empty string means a new record; a non-empty id means that template is being edited.
   */
  recurringExpenseId: string;
  switchOn: boolean;
  setSwitchOn: (on: boolean) => void;
};

/**
 * Keeps one set of fields for the three modes, so flipping the switch keeps the description,
 * amount and other shared values already typed. The mode is read from two flags: editing comes
 * first, then switchOn separates a new template from a one-off expense.
 */
function ExpenseForm({ recurringExpenseId, switchOn, setSwitchOn }: FormProps) {
  const { t } = useTranslation();
  const language = useLanguageCode();
  const colors = useCorvaneColors();
  const router = useRouter();
  const { role, stationId: roleStationId } = useUserRole();
  const { isAllStations } = useSelectedStation();
  const modes = captureModes(role);
  const editing = recurringExpenseId !== "";
  const mayCreate = canCreateExpenses(role);

  const categoryAnswer = useOfflineCopyQuery(
    expensesApi.listCategories,
    CATEGORY_ARGS,
  );
  const stationAnswer = useOfflineCopyQuery(
    identityApi.listMyStations,
    CAPTURE_STATION_ARGS,
  );
  const nowMs = useNowMs();
  // "skip" keeps the query from running for a role that may not create expenses, and the result
  // stays undefined, which hides the budget card.
  const budgets = useQuery(
    expensesApi.listBudgets,
    mayCreate ? { nowMs } : "skip",
  ) as ExpenseBudget[] | undefined;
  // Runs only when a template id is present and the role may handle templates. Until an answer
  // arrives the value is undefined, so the code below tests for both null and undefined before
  // using it.
  const template = useQuery(
    expensesApi.getRecurring,
    editing && modes.template ? { recurringExpenseId } : "skip",
  ) as RecurringExpense | null | undefined;
  // Empty lists stand in while the data is absent, so the form can render straight away with no
  // category chips and no station picker.
  const categories = categoryAnswer.data ?? [];
  const stations = stationAnswer.data?.items ?? [];
  // One list coming from the offline copy is enough to show the notice at the top of the form.
  const isCopy = categoryAnswer.isCopy || stationAnswer.isCopy;

  // Taken once, when the screen opened.
  const [openedDay] = useState(() => localDateKey());
  const [description, setDescription] = useState("");
  const [amountText, setAmountText] = useState("");
  const [categoryId, setCategoryId] = useState<string | null>(null);
  // Null stands for the whole organisation, not for a missing choice. With one station or none the
  // picker is not shown, so this starting value is what gets saved.
  const [stationId, setStationId] = useState<string | null>(() =>
    isAllStations ? null : roleStationId,
  );
  const [paymentMethod, setPaymentMethod] =
    useState<ExpensePaymentMethod>("cash");
  const [payeeName, setPayeeName] = useState("");
  const [receiptRef, setReceiptRef] = useState("");
  const [notes, setNotes] = useState("");
  const [frequency, setFrequency] = useState<ExpenseFrequency>("monthly");
  const [startText, setStartText] = useState(openedDay);
  const [endText, setEndText] = useState("");
  const [autoApprove, setAutoApprove] = useState(false);
  // The id of the template whose values were last copied into the fields, or null before the first
  // copy.
  const [loadedId, setLoadedId] = useState<string | null>(null);

  // Filled once per template id: later changes of the live record never overwrite typing.
  if (editing && template && loadedId !== recurringExpenseId) {
    // State is set during render on purpose: React renders again at once with the copied values,
    // before the blank fields are shown. Setting this id is what makes the condition false on the
    // next pass; without it the render would loop.
    setLoadedId(recurringExpenseId);
    setDescription(template.description);
    setAmountText(String(template.amount));
    setCategoryId(template.categoryId);
    setStationId(template.stationId ?? null);
    setPaymentMethod(
      (template.paymentMethod as ExpensePaymentMethod | undefined) ?? "cash",
    );
    setNotes(template.notes ?? "");
    setFrequency(
      EXPENSE_FREQUENCIES.includes(template.frequency as ExpenseFrequency)
        ? (template.frequency as ExpenseFrequency)
        : "monthly",
    );
    // Stored dates are turned into text as UTC days, the counterpart of the UTC parser used on
    // save. Using the device's time zone on one side only could move a date by a day.
    setStartText(utcDateKey(template.startDate));
    // A template without an end shows a blank field, and saveUpdate turns a blank field back into
    // null, so an untouched end survives a round trip.
    setEndText(template.endDate === null ? "" : utcDateKey(template.endDate));
    setAutoApprove(template.autoApprove);
  }
  // True only once the fields hold this template's values. Without the id check, the blank
  // starting state would be compared with the stored record and look like edits.
  const loaded = editing && template != null && loadedId === recurringExpenseId;

  // Decides whether leaving needs a confirmation. An edit is compared with the live template,
  // whose values must be converted exactly as in the copy step above: an amount of 5000 is
  // compared as the text "5000". A new record has no stored values to compare with, so the typed
  // text fields are tested instead.
  const guardActive = editing
    ? loaded &&
      changedFields(
        { description, amountText, notes, endText, autoApprove, frequency },
        {
          description: template.description,
          amountText: String(template.amount),
          notes: template.notes ?? "",
          endText:
            template.endDate === null ? "" : utcDateKey(template.endDate),
          autoApprove: template.autoApprove,
          frequency: template.frequency as ExpenseFrequency,
        },
      )
    : hasTypedText(description, amountText, payeeName, receiptRef, notes);
  const guard = useDiscardGuard(guardActive);

  // The last attempt of each kind is kept across renders, so that a retry can be matched with it.
  // Refs fit because changing them needs no redraw, and two are kept so that a one-off and a
  // template do not replace each other's key.
  const oneOffAttempt = useRef<KeyedAttempt | null>(null);
  const templateAttempt = useRef<KeyedAttempt | null>(null);
  // Blocks a second submit straight away. The saving state only changes at the next render, so two
  // quick taps could both still read it as false; a ref is updated at once.
  const inFlight = useRef(false);
  const [saving, setSaving] = useState(false);
  const createTemplate = useMutation(expensesApi.createRecurring);
  const updateTemplate = useMutation(expensesApi.updateRecurring);
  const sendExpense = useMutation(expensesApi.createMine);
  // One-off expenses take this route so that the result can be either sent or queued. The sender
  // is passed in as a function, which leaves offlineCreateExpense in charge of whether and when to
  // call it.
  const capture = useTanstackMutation({
    mutationFn: (input: ExpenseInput) =>
      offlineCreateExpense(input, (args: ExpenseArgs) => sendExpense(args)),
    ...CAPTURE_MUTATION_OPTIONS,
  });

  const invalid = (message: string) => showAlert(t("common.invalid"), message);
  // Shared ending of the three save paths. The guard must be released before going back, because
  // the fields still hold the typed text and would otherwise count as unsaved work.
  const done = (title: string, message: string) => {
    void playSuccess();
    guard.allowLeave();
    showAlert(title, message, [
      { text: t("common.ok"), onPress: () => router.back() },
    ]);
  };

  // Builds the record, ties a key to it, then waits for the capture. A rejected capture skips the
  // success message and lands in the catch of handleSubmit.
  const saveOneOff = async (amount: number, category: string) => {
    // The key is left out of this type because it is worked out from the finished record. Optional
    // values are left out entirely when blank: a payee of two spaces trims to "" and adds no
    // payeeName field, and a null station adds no stationId.
    const record: Omit<ExpenseInput, "idempotencyKey"> = {
      description: description.trim(),
      amount,
      categoryId: category,
      expenseDate: openedDay,
      paymentMethod: paymentMethod as ExpenseInput["paymentMethod"],
      ...(payeeName.trim() ? { payeeName: payeeName.trim() } : {}),
      ...(receiptRef.trim() ? { receiptRef: receiptRef.trim() } : {}),
      ...(notes.trim() ? { notes: notes.trim() } : {}),
      ...(stationId ? { stationId } : {}),
    };
    // The earlier attempt and the new record go in together, and the outcome is stored before
    // sending, so a retry after a failure still has it to compare with.
    oneOffAttempt.current = keyedAttempt(oneOffAttempt.current, record);
    const result = await capture.mutateAsync({
      ...record,
      idempotencyKey: oneOffAttempt.current.key,
    });
    // A queued result also counts as success; only the message differs, telling the user that the
    // expense is still waiting to be sent.
    done(
      t("expense.created"),
      isQueuedResult(result) ? t("expense.queuedMsg") : t("expense.createdMsg"),
    );
  };

  // Checks the typed dates before building the input, so bad dates throw before a key is made or a
  // request is sent.
  const saveNewTemplate = async (amount: number, category: string) => {
    const start = parseUtcCalendarDate(startText.trim());
    const endTyped = endText.trim();
    // Undefined and null mean different things here: undefined is a blank field, so the template
    // has no end, and null is text the parser could not read, which is refused below.
    const end =
      endTyped === "" ? undefined : parseUtcCalendarDate(endTyped, true);
    // A start of zero or less is refused like an unreadable one. The end may equal the start,
    // since only an end before it fails: with start 200, an end of 199 is refused and 200 passes.
    if (
      start === null ||
      start <= 0 ||
      end === null ||
      (end !== undefined && end < start)
    ) {
      throw new UserFacingError(t("expense.invalidRecurringDates"));
    }
    const input: Omit<RecurringExpenseInput, "idempotencyKey"> = {
      description: description.trim(),
      amount,
      categoryId: category,
      paymentMethod,
      frequency,
      startDate: start,
      ...(end !== undefined ? { endDate: end } : {}),
      autoApprove,
      ...(payeeName.trim() ? { payeeName: payeeName.trim() } : {}),
      ...(notes.trim() ? { notes: notes.trim() } : {}),
      ...(stationId ? { stationId } : {}),
    };
    // A key per set of values: a lost answer and a second press make one template.
    templateAttempt.current = keyedAttempt(templateAttempt.current, input);
    await createTemplate({
      ...input,
      idempotencyKey: templateAttempt.current.key,
    });
    done(t("expense.recurringCreated"), t("expense.recurringCreatedMsg"));
  };

  // Saves only the fields that stay open during an edit. Category, station, payment method and
  // start date are locked or hidden then, so they are not part of the request.
  const saveUpdate = async () => {
    if (!recurringExpenseId || !template)
      throw new UserFacingError(t("expense.recurringMissing"));
    // The amount is parsed again here because this path takes no arguments from handleSubmit.
    const amount = parseWholeFcfa(amountText);
    if (amount === null) throw new UserFacingError(t("expense.amountRequired"));
    const endTyped = endText.trim();
    const end = endTyped === "" ? null : parseUtcCalendarDate(endTyped, true);
    // Null can mean a blank field or unreadable text, so the typed text settles which one it is. A
    // blank field passes as no end; typed text that gives null is refused. The stored start is the
    // lower limit, as the start field cannot be edited.
    if (
      (endTyped !== "" && end === null) ||
      (end !== null && end < template.startDate)
    ) {
      throw new UserFacingError(t("expense.invalidRecurringDates"));
    }
    // Cleared values are sent as null and not left out, unlike on creation, so the request states
    // plainly that the end date or the notes are now empty.
    await updateTemplate({
      recurringExpenseId,
      description: description.trim(),
      amount,
      frequency,
      endDate: end,
      autoApprove,
      notes: notes.trim() === "" ? null : notes.trim(),
    });
    done(t("common.saved"), t("expense.recurringUpdated"));
  };

  // Runs the shared checks in order and stops at the first failure, so one alert appears at a
  // time. The checks come before the in-flight flag is set; an early return after it would leave
  // the form blocked.
  const handleSubmit = async () => {
    if (inFlight.current) return;
    if (description.trim() === "")
      return invalid(t("expense.descriptionRequired"));
    const amount = parseWholeFcfa(amountText);
    if (amount === null) return invalid(t("expense.amountRequired"));
    if (categoryId === null) return invalid(t("expense.categoryRequired"));
    if (switchOn && !editing && startText.trim() === "")
      return invalid(t("expense.startDateRequired"));
    inFlight.current = true;
    setSaving(true);
    try {
      // Editing starts with the switch on, and the switch is hidden during an edit, so an edit
      // goes to saveUpdate and not to the one-off path.
      if (!switchOn) await saveOneOff(amount, categoryId);
      else if (editing) await saveUpdate();
      else await saveNewTemplate(amount, categoryId);
    } catch (error) {
      // Date and missing-template errors thrown by the save paths arrive here too, together with
      // failed requests, and all are turned into text in the same way.
      void playError();
      showAlert(t("common.error"), getUserErrorMessage(error));
    } finally {
      // Cleared after failure as well as success, so the user can correct a value and press again
      // without reopening the screen.
      inFlight.current = false;
      setSaving(false);
    }
  };

  const title = editing
    ? t("expense.editRecurring")
    : switchOn
      ? t("expense.newRecurring")
      : t("expense.create");
  const buttonTitle = editing
    ? t("common.saveChanges")
    : switchOn
      ? t("expense.saveRecurring")
      : t("expense.create");
  // Compares the raw text, so a description of only spaces still enables the button; the press
  // then reaches the trimmed check and explains what is wrong. An edit stays disabled until the
  // template has been copied in.
  const disabled =
    saving ||
    description === "" ||
    amountText === "" ||
    categoryId === null ||
    (editing && !loaded);
  const optional = (label: string) => `${label} (${t("common.optional")})`;
  // While a save is on its way: what it carries is what the screen shows.
  const locked = saving;
  // Stays undefined while budgets load or when the chosen category has none, and no card is drawn
  // in either case.
  const budget =
    categoryId && mayCreate
      ? budgets?.find((b) => b.categoryId === categoryId)
      : undefined;
  // A plain function called inside the render, not a component. A component defined here would be
  // a new type on each render, so React would remount the input and the keyboard focus would be
  // lost while typing. The editable setting follows the spread so that the save lock wins over
  // what a caller passes.
  const textField = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    extra: Partial<React.ComponentProps<typeof Input>> = {},
  ) => (
    <View style={styles.section}>
      <FieldLabel>{label}</FieldLabel>
      <Input
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        {...extra}
        editable={!locked && extra.editable !== false}
      />
    </View>
  );

  return (
    <Screen title={title} contentContainerStyle={styles.content}>
      {isCopy ? (
        <View
          style={[styles.notice, { backgroundColor: colors.warningLight }]}
          testID="expense-offline-notice"
        >
          <Icon
            symbol="wifi.exclamationmark"
            size="sm"
            color={colors.warning}
          />
          <Text
            type="caption"
            style={[styles.flex, { color: colors.foreground }]}
          >
            {t("expense.offlineNotice")}
          </Text>
        </View>
      ) : null}
      <GlassCard>
        <View style={styles.card}>
          {textField(t("expense.description"), description, setDescription, {
            placeholder: t("expense.descriptionPlaceholder"),
            maxLength: 200,
          })}
          <View style={styles.section}>
            <FieldLabel>
              {t("common.amountLabel", { label: t("expense.amount") })}
            </FieldLabel>
            <Input
              value={amountText}
              onChangeText={setAmountText}
              editable={!locked}
              accessibilityLabel={t("common.amountLabel", {
                label: t("expense.amount"),
              })}
              placeholder="0"
              keyboardType="number-pad"
              style={styles.amount}
            />
          </View>
          <View style={styles.section}>
            <FieldLabel>{t("expense.selectCategory")}</FieldLabel>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.row}
              accessibilityRole="radiogroup"
            >
              {categories.map((category) => (
                <Chip
                  key={category.id}
                  label={categoryName(category, language)}
                  top={category.icon}
                  lines={2}
                  selected={category.id === categoryId}
                  disabled={editing || locked}
                  onPress={() => {
                    void playImpact("light");
                    setCategoryId(category.id);
                  }}
                />
              ))}
            </ScrollView>
          </View>
          {budget ? <BudgetCard budget={budget} language={language} /> : null}
          {stations.length > 1 && !editing ? (
            <View style={styles.section}>
              <FieldLabel>{t("expense.station")}</FieldLabel>
              <View style={styles.wrap} accessibilityRole="radiogroup">
                <Chip
                  label={t("expense.orgWide")}
                  selected={stationId === null}
                  disabled={locked}
                  onPress={() => setStationId(null)}
                />
                {stations.map((station) => (
                  <Chip
                    key={station._id}
                    label={station.name}
                    selected={station._id === stationId}
                    disabled={locked}
                    onPress={() => setStationId(station._id)}
                  />
                ))}
              </View>
            </View>
          ) : null}
          <View style={styles.section}>
            <FieldLabel>{t("expense.paymentMethod")}</FieldLabel>
            <View style={styles.wrap} accessibilityRole="radiogroup">
              {CAPTURE_PAYMENT_METHODS.map((method) => (
                <Chip
                  key={method}
                  label={paymentMethodLabel(method, t)}
                  selected={method === paymentMethod}
                  disabled={editing || locked}
                  onPress={() => setPaymentMethod(method)}
                />
              ))}
            </View>
          </View>
          {!editing
            ? textField(
                optional(t("expense.payeeName")),
                payeeName,
                setPayeeName,
                { placeholder: t("expense.payeeNamePlaceholder") },
              )
            : null}
          {!switchOn
            ? textField(
                optional(t("expense.receiptRef")),
                receiptRef,
                setReceiptRef,
                { placeholder: t("expense.receiptRefPlaceholder") },
              )
            : null}
          {textField(optional(t("expense.notes")), notes, setNotes, {
            placeholder: t("expense.notesPlaceholder"),
            multiline: true,
          })}
        </View>
      </GlassCard>

      {modes.template ? (
        <GlassCard>
          <View style={styles.card}>
            {modes.recurringSwitch && !editing ? (
              <View style={styles.switchRow}>
                <View style={styles.flex}>
                  <Text
                    type="body"
                    weight="semibold"
                    style={{ color: colors.foreground }}
                  >
                    {t("expense.makeRecurring")}
                  </Text>
                  <Text
                    type="caption"
                    style={{ color: colors.foregroundSecondary }}
                  >
                    {t("expense.recurringSubtitle")}
                  </Text>
                </View>
                <Switch
                  value={switchOn}
                  disabled={locked}
                  accessibilityLabel={t("expense.makeRecurring")}
                  onValueChange={(on) => {
                    void playImpact("light");
                    // Updates the parent's state, which checks permission for the new mode before
                    // this form is drawn again.
                    setSwitchOn(on);
                  }}
                />
              </View>
            ) : null}
            {switchOn ? (
              <>
                <View style={styles.section}>
                  <FieldLabel>{t("expense.frequency")}</FieldLabel>
                  <View style={styles.wrap} accessibilityRole="radiogroup">
                    {EXPENSE_FREQUENCIES.map((value) => (
                      <Chip
                        key={value}
                        label={frequencyLabel(value, t)}
                        selected={value === frequency}
                        disabled={locked}
                        onPress={() => {
                          void playImpact("light");
                          setFrequency(value);
                        }}
                      />
                    ))}
                  </View>
                </View>
                {editing && template ? (
                  <Text
                    type="caption"
                    style={{ color: colors.foregroundSecondary }}
                  >
                    {t("expense.scheduleHint", {
                      date: formatTemplateDay(template.nextDueDate, language),
                    })}
                  </Text>
                ) : null}
                {textField(t("expense.startDate"), startText, setStartText, {
                  placeholder: t("expense.startDateFormat"),
                  keyboardType: "numbers-and-punctuation",
                  autoCorrect: false,
                  autoCapitalize: "none",
                  editable: !editing,
                })}
                {textField(t("expense.endDate"), endText, setEndText, {
                  placeholder: t("expense.startDateFormat"),
                  keyboardType: "numbers-and-punctuation",
                  autoCorrect: false,
                  autoCapitalize: "none",
                })}
                <Text
                  type="caption"
                  style={{ color: colors.foregroundSecondary }}
                >
                  {t("expense.endHint")}
                </Text>
                <View style={styles.switchRow}>
                  <Text
                    type="body"
                    style={[styles.flex, { color: colors.foreground }]}
                    onPress={() => {
                      // A text label has no disabled setting that follows the save lock as the
                      // switch beside it does, so the lock is checked by hand.
                      if (locked) return;
                      void playImpact("light");
                      setAutoApprove(!autoApprove);
                    }}
                  >
                    {t("expense.autoApprove")}
                  </Text>
                  <Switch
                    value={autoApprove}
                    disabled={locked}
                    accessibilityLabel={t("expense.autoApprove")}
                    onValueChange={(on) => {
                      void playImpact("light");
                      setAutoApprove(on);
                    }}
                  />
                </View>
              </>
            ) : null}
          </View>
        </GlassCard>
      ) : null}

      <Button
        title={buttonTitle}
        onPress={() => void handleSubmit()}
        loading={saving}
        disabled={disabled}
        variant="solid"
        size="lg"
        haptic
      />
    </Screen>
  );
}

/**
 * Draws what is left of the chosen category's budget, or how far it is exceeded. The figures come
 * from budgetGauge; this component only picks the wording and colours from its tone.
 */
function BudgetCard({
  budget,
  language,
}: {
  budget: ExpenseBudget;
  language: string | undefined;
}) {
  const { t } = useTranslation();
  const colors = useCorvaneColors();
  const gauge = budgetGauge(budget, language);
  // Picks a strong and a light colour as a pair, so border, text and bar match the background. A
  // tone other than "over" or "near" falls through to the success colours.
  const [tone, tint] =
    gauge.tone === "over"
      ? [colors.destructive, colors.destructiveLight]
      : gauge.tone === "near"
        ? [colors.warning, colors.warningLight]
        : [colors.success, colors.successLight];
  // The minus sign is added here and not taken from the number: an "over" gauge with figure 2500
  // shows a minus followed by 2500 formatted as money.
  const figure = `${gauge.tone === "over" ? "\u2212" : ""}${formatMoney(gauge.figure, language)}`;
  return (
    <View
      style={[styles.budget, { borderColor: tone, backgroundColor: tint }]}
      testID={`expense-budget-${gauge.tone}`}
    >
      <View style={styles.budgetHead}>
        <Text type="callout" weight="semibold" style={{ color: tone }}>
          {gauge.tone === "over"
            ? t("expense.budgetExceeded")
            : t("expense.budgetRemaining")}
        </Text>
        <Text type="callout" weight="bold" tabular style={{ color: tone }}>
          {figure}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: colors.muted }]}>
        <View
          style={[
            styles.fill,
            { width: `${gauge.fill}%`, backgroundColor: tone },
          ]}
        />
      </View>
      <Text type="caption" style={{ color: colors.foregroundSecondary }}>
        {t("expense.budgetUsage", {
          percent: gauge.percent,
          total: formatMoney(budget.budgetAmount, language),
        })}
      </Text>
    </View>
  );
}

/**
 * Colours that depend on the theme or the budget tone are given inline where they are used,
 * because these styles are built once when the module loads. The track hides its overflow, which
 * clips the bar to the rounded ends.
 */
const styles = StyleSheet.create({
  content: { gap: SPACE[4], paddingBottom: SPACE[8] },
  card: { gap: SPACE[4] },
  section: { gap: SPACE[2] },
  row: { flexDirection: "row", gap: SPACE[2], paddingVertical: SPACE[1] },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: SPACE[2] },
  amount: { fontSize: 28, fontWeight: "700", textAlign: "center" },
  notice: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACE[2],
    padding: SPACE[3],
    borderRadius: 12,
  },
  flex: { flex: 1 },
  switchRow: { flexDirection: "row", alignItems: "center", gap: SPACE[3] },
  budget: {
    borderWidth: 1,
    borderRadius: 12,
    padding: SPACE[3],
    gap: SPACE[2],
  },
  budgetHead: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
  track: { height: 4, borderRadius: 2, overflow: "hidden" },
  fill: { height: 4 },
});
