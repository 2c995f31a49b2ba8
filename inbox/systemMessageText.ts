/*
 * Turns a backend message into the title and body shown to the user. A message code selects the
 * translation keys, and the remaining fields become variables for those texts, with amounts and
 * volumes already formatted for the language. When the code has no translated title, the backend's
 * own texts are used instead. Nothing here throws for an unknown code, so the backend can send a
 * new one before the app has texts for it.
 */
import { i18n } from '@/i18n';
import { formatMoney } from '@/i18n/format/numbers';
import { unbreakable } from '@/i18n/format/unbreakable';
import { appLocale, currentLanguage } from '@/i18n/format/language';
import { runtimeText } from '@/i18n/textKeys';
import type { SystemMessage } from './actionItem';

export interface MessageRecord {
  title: string;
  body?: string | null;
  message?: SystemMessage | null;
}

export interface MessageText {
  title: string;
  body: string | null;
}

/**
 * A number under a name with this ending is formatted, and the variable loses the ending:
 * amountFcfa: 5000 fills {{amount}}.
 */
const MONEY_SUFFIX = 'Fcfa';
const VOLUME_SUFFIX = 'Liters';

function litres(value: number, language: string): string {
  return `${new Intl.NumberFormat(appLocale(language), { maximumFractionDigits: 3 }).format(value)} L`;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    // JSON.stringify throws on a circular value, for example; the plain string form then stands
    // in.
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Two fields can end up as one variable, such as amount and a numeric amountFcfa; the later one in
 * the message wins.
 */
export function messageVariables(message: SystemMessage, language: string): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, value] of Object.entries(message)) {
    if (name === 'code') continue;
    if (typeof value === 'number' && name.endsWith(MONEY_SUFFIX)) {
      // A figure and its unit never part across two lines of the message.
      variables[name.slice(0, -MONEY_SUFFIX.length)] = unbreakable(formatMoney(value, language));
    } else if (typeof value === 'number' && name.endsWith(VOLUME_SUFFIX)) {
      // wrapLiters: 12.5 becomes the variable wrap with "12.5 L" in English and "12,5 L" in
      // French.
      variables[name.slice(0, -VOLUME_SUFFIX.length)] = unbreakable(litres(value, language));
    } else {
      variables[name] = asText(value);
    }
  }
  return variables;
}

/** The title and body of an item: the app's own texts for a known message code, else the backend's. */
export function systemMessageText(record: MessageRecord, language?: string): MessageText {
  const lng = language ?? currentLanguage() ?? 'fr';
  const own = { title: record.title, body: record.body ?? null };
  const message = record.message;
  if (!message || typeof message.code !== 'string') return own;
  const titleKey = `systemMessages.${message.code}.title`;
  const bodyKey = `systemMessages.${message.code}.body`;
  // The title decides for the whole message: without one, a translated body is not used either.
  if (!i18n.exists(titleKey, { lng })) return own;
  // Passed under `replace` so a parameter named like a translation option (lng, count…) stays a variable.
  const options = {
    lng,
    replace: messageVariables(message, lng),
    interpolation: { escapeValue: false },
  };
  // A missing translated body falls back alone, so the app's title can stand above the backend's
  // body.
  return {
    title: String(runtimeText(i18n, titleKey, options)),
    body: i18n.exists(bodyKey, { lng }) ? String(runtimeText(i18n, bodyKey, options)) : own.body,
  };
}
