/*
 * Turns the typed values of the customer creation and edit forms into the arguments of the create
 * and update calls, or into a refusal naming the title and message to show. A new customer goes
 * through creationInput. For an existing one, editFormOf fills the form and editorRecord builds
 * the update, using editorMode to pick the fields the role may send. Both builders check in a
 * fixed order and return at the first refusal, so one problem is reported at a time.
 */
import { parseWholeFcfa } from '@/i18n/format/parse';
import type { Role } from '@/identity/roles';
import { canManageCredit } from '@/identity/permissions';
import { canRaiseCreditLimit, creditLimitRaiseError, type CreditLimitRaiseError } from './creditPolicy';
import type {
  CreditClient,
  CreditClientInput,
  CreditClientType,
  CreditClientUpdateInput,
  CreditLimitAction,
  CreditPaymentTerms,
} from './records';

/** The terms chips, by key; the value sent moves the leading "d" to the end (d30 → "30d"). */
export const PAYMENT_TERM_KEYS = ['d7', 'd15', 'd30', 'd45', 'd60'] as const;
/**
 * Derived from the array, so a key added there is accepted here at once. The helpers below count
 * on exactly one letter before the digits.
 */
export type PaymentTermKey = (typeof PAYMENT_TERM_KEYS)[number];
export const DEFAULT_TERM_KEY: PaymentTermKey = 'd30';

export const termDays = (key: PaymentTermKey) => Number(key.slice(1));
/**
 * The cast hides a mismatch from the compiler: a new key also needs its value, such as "90d" for
 * d90, in CreditPaymentTerms.
 */
export const termValue = (key: PaymentTermKey) => `${key.slice(1)}d` as CreditPaymentTerms;

export type CreationForm = {
  name: string;
  phone: string;
  limit: string;
  email: string;
  address: string;
  type: CreditClientType;
  terms: PaymentTermKey;
};

/**
 * Title and message are paired in the union, so a mixed pair does not compile.
 */
export type CreationRefusal = { title: 'common.required'; message: 'credit.fillNamePhoneLimit' } | { title: 'common.invalid'; message: 'credit.invalidCreditLimit' };

/** The record of the creation form, without its key; a new customer always starts on a finite limit. */
export function creationInput(form: CreationForm): { input: Omit<CreditClientInput, 'idempotencyKey'> } | { refusal: CreationRefusal } {
  const name = form.name.trim();
  const phone = form.phone.trim();
  // The limit is compared untrimmed: '' counts as missing, while '  ' goes on to the parser and is
  // reported as invalid.
  if (!name || !phone || form.limit === '') return { refusal: { title: 'common.required', message: 'credit.fillNamePhoneLimit' } };
  // Null covers more than unreadable text: '0', '1.5' and '500,000' are refused too, while '500
  // 000' gives 500000.
  const creditLimit = parseWholeFcfa(form.limit);
  if (creditLimit === null) return { refusal: { title: 'common.invalid', message: 'credit.invalidCreditLimit' } };
  const email = form.email.trim();
  const address = form.address.trim();
  return {
    input: {
      name,
      phone,
      creditLimit,
      type: form.type,
      paymentTerms: termValue(form.terms),
      ...(email ? { email } : {}),
      ...(address ? { address } : {}),
      isUnlimited: false,
    },
  };
}

/** Full editors change everything; a raise role without credit management (the accountant) only the limit and its flag. */
export type EditorMode = 'full' | 'limitOnly' | 'none';

export function editorMode(role: Role | null | undefined): EditorMode {
  // Asked first, so a role with both rights gets 'full'. 'full' does not include the right to
  // raise a limit, which editorRecord checks on its own.
  if (canManageCredit(role)) return 'full';
  if (canRaiseCreditLimit(role)) return 'limitOnly';
  return 'none';
}

export type EditForm = {
  name: string;
  limit: string;
  isUnlimited: boolean;
  limitAction: CreditLimitAction;
  /** A limit-action option was pressed since the form was filled. */
  actionPressed: boolean;
};

/**
 * A missing limit action shows as 'block', but actionPressed starts false, so that fallback is not
 * sent unless the user presses an option. A stored limit of 0 becomes '0', which editorRecord
 * refuses unless unlimited is on.
 */
export const editFormOf = (client: Pick<CreditClient, 'name' | 'creditLimit' | 'isUnlimited' | 'limitAction'>): EditForm => ({
  name: client.name,
  limit: String(client.creditLimit),
  isUnlimited: client.isUnlimited,
  limitAction: client.limitAction ?? 'block',
  actionPressed: false,
});

export type EditRefusal =
  | { title: 'common.required'; message: 'credit.namePhoneRequired' | 'credit.invalidCreditLimit' }
  | { title: 'common.error'; message: `errors.${CreditLimitRaiseError}` };

/** What the editor sends for this role, or why it sends nothing. */
export function editorRecord(
  clientId: string,
  role: Role | null | undefined,
  client: Pick<CreditClient, 'creditLimit' | 'isUnlimited'>,
  form: EditForm,
): { record: CreditClientUpdateInput } | { refusal: EditRefusal } {
  const mode = editorMode(role);
  const name = form.name.trim();
  // Required in each mode, even 'limitOnly', whose record leaves the name out.
  if (!name) return { refusal: { title: 'common.required', message: 'credit.namePhoneRequired' } };
  let creditLimit: number | undefined;
  // With unlimited on, the limit text is not read, so leftover text there cannot block saving, and
  // creditLimit stays undefined and out of the record.
  if (!form.isUnlimited) {
    const parsed = parseWholeFcfa(form.limit);
    if (parsed === null) return { refusal: { title: 'common.required', message: 'credit.invalidCreditLimit' } };
    creditLimit = parsed;
  }
  if (!canRaiseCreditLimit(role)) {
    const code = creditLimitRaiseError(
      { creditLimit: client.creditLimit, isUnlimited: client.isUnlimited },
      { creditLimit: creditLimit ?? client.creditLimit, isUnlimited: form.isUnlimited },
    );
    if (code) return { refusal: { title: 'common.error', message: `errors.${code}` } };
  }
  return {
    record: {
      clientId,
      ...(mode === 'full' ? { name } : {}),
      ...(creditLimit === undefined ? {} : { creditLimit }),
      isUnlimited: form.isUnlimited,
      ...(mode === 'full' && form.actionPressed ? { limitAction: form.limitAction } : {}),
    },
  };
}
