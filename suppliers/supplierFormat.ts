import { appLocale } from '@/i18n/format/language';

// Grouping spaces of the French locale become plain spaces, as everywhere else in the app.
function plainSpaces(text: string): string {
  return text.replace(/[\u202F\u00A0]/g, ' ');
}

function plainNumber(value: number, language?: string): string {
  const text = new Intl.NumberFormat(appLocale(language), {
    maximumFractionDigits: 3,
  }).format(Object.is(value, -0) ? 0 : value);
  return plainSpaces(text);
}

export function formatSupplierLiters(value: number, language?: string): string {
  return plainNumber(value, language);
}

export function formatDeliveryLiters(value: number, language?: string): string {
  return `${plainNumber(value, language)} L`;
}

/** Written "FCFA/L" as the supplier pages show it, not the shared "F CFA" unit. */
export function formatSupplierPrice(value: number, language?: string): string {
  return `${plainNumber(value, language)} FCFA/L`;
}

export function formatDeliveryCount(value: number, language?: string): string {
  return new Intl.NumberFormat(appLocale(language), {
    useGrouping: false,
    maximumFractionDigits: 0,
  }).format(value);
}

/** Day, short month and year in the locale's order, in the device's time zone. */
export function formatDeliveryDate(ms: number, language?: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(appLocale(language), {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    ...(timeZone ? { timeZone } : {}),
  }).format(new Date(ms));
}
