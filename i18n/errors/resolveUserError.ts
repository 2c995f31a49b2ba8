/*
 * Turns the data carried by a backend refusal into a code with scalar parameters, so that callers
 * can branch on the code or translate it. A record is read through its `code` field, while a
 * string is looked up first among the exact older wordings and then against the ordered patterns.
 * Both paths end in the same result shape, and null means that no code could be read. Separately,
 * a raw error message can be reduced to the text worth showing, and a small factory builds
 * refusals in the record form that the resolver reads back. The tables and expressions are shared
 * constants, and the expressions have no g flag, so no call affects the next.
 */
import { ConvexError } from 'convex/values';

import { USER_ERROR_CODES, type UserErrorCode } from './userErrorCodes';

/**
 * Scalars only, because these values end up inside translated texts. Nested objects, arrays and
 * null are dropped when a record is read.
 */
export type UserErrorParamValue = string | number | boolean;
export type UserErrorParams = Record<string, UserErrorParamValue>;

/**
 * `code` is a plain string and not a UserErrorCode, since a well-formed code that is absent from
 * the known list still resolves. Narrow it with isUserErrorCode where a listed code is required.
 * `params` is an empty object, never null, when the refusal carries no values.
 */
export type ResolvedUserError = {
  code: string;
  params: UserErrorParams;
};

/**
 * Both anchors make this a check of the whole code: `shift_not_found` passes, while
 * `Shift-Not-Found`, an empty string and a code that starts with a digit fail.
 */
export const USER_ERROR_CODE_PATTERN = /^[a-z][a-z0-9_]*$/;

/** Exact wordings of older server code, matched against the whole trimmed message. */
export const LEGACY_ERROR_MESSAGE_CODES: ReadonlyMap<string, string> = new Map<string, string>([
  ["Station not found", 'station_not_found'],
  ["unauthorized: station does not belong to this organization", 'station_not_found'],
  ["Station is inactive", 'station_inactive'],
  ["Pump not found", 'pump_not_found'],
  ["pump not found", 'pump_not_found'],
  ["Nozzle not found", 'nozzle_not_found'],
  ["nozzle not found", 'nozzle_not_found'],
  ["tank not found", 'tank_not_found'],
  ["Shift not found", 'shift_not_found'],
  ["proprietor role required", 'proprietor_role_required'],
  ["equipment manager role required", 'equipment_manager_role_required'],
  ["fuel price manager role required", 'fuel_price_manager_role_required'],
  ["technician role required", 'technician_role_required'],
  ["technician or proprietor role required", 'meter_reset_viewer_role_required'],
  ["totalizer reading must be a non-negative decimal", 'meter_reading_invalid'],
  ["totalizer reading exceeds configured decimal precision", 'meter_reading_precision_exceeded'],
  ["totalizer reading is outside the configured counter range", 'meter_reading_out_of_range'],
  ["totalizer readings are outside the configured sequence", 'meter_reading_out_of_sequence'],
  ["totalizer reading exceeds safe milliliter range", 'meter_reading_too_large'],
  ["totalizer reading exceeds safe integer range", 'meter_reading_too_large'],
  ["meter decimals must be between 0 and 4", 'meter_decimals_invalid'],
  ["meter decimals must be between 0 and 3", 'meter_decimals_invalid'],
  ["counter width must be between 1 and 9 digits", 'meter_counter_width_invalid'],
  ["only pompists and shift supervisors can start shifts", 'shift_start_role_required'],
  ["Pump is blocked pending a meter reset approval", 'pump_blocked_meter_reset'],
  ["There is already an open shift on this pump", 'pump_shift_already_open'],
  ["shift opening requires every active nozzle exactly once", 'shift_start_nozzles_incomplete'],
  ["pump nozzle has no tank", 'pump_nozzle_without_tank'],
  ["Nozzle not found on this pump", 'nozzle_not_on_pump'],
  ["Nozzle does not belong to specified pump", 'nozzle_not_on_pump'],
  ["Nozzle meter profile changed after the opening reading was captured; reread the meter", 'nozzle_meter_profile_changed'],
  ["No active nozzle readings: every submitted nozzle sits on an empty tank", 'shift_start_all_tanks_empty'],
  ["Only shift owner or manager can end this shift", 'shift_end_not_allowed'],
  ["counted cash is required with a payment breakdown", 'counted_cash_required'],
  ["shift close requires exactly one reading for every opening nozzle", 'shift_close_readings_incomplete'],
  ["A no-sales declaration cannot hide a recorded meter rollover; close the shift with its actual fuel movement", 'zero_sales_with_rollover'],
  ["[ERR_NOZZLE_REGRESSION] Declared rollover counter width differs from the nozzle", 'rollover_sequence_invalid'],
  ["[ERR_NOZZLE_REGRESSION] Declared rollover events do not form a valid reading sequence", 'rollover_sequence_invalid'],
  ["[ERR_NOZZLE_REGRESSION] Closing reading precedes the last declared rollover", 'end_index_before_rollover'],
  ["Shift volume exceeds supported meter precision", 'shift_volume_too_large'],
  ["payment breakdown exceeds shift revenue or is not whole FCFA", 'payment_breakdown_invalid'],
  ["Cash variance above the configured tolerance requires a reason of at least 10 characters", 'variance_reason_required'],
  ["tank does not belong to this station", 'tank_wrong_station'],
  ["tank capacity must be between 10000 and 100000 liters", 'tank_capacity_out_of_range'],
  ["capacity cannot be below the current volume", 'tank_capacity_below_volume'],
  ["fuel type cannot change while a nozzle uses this tank", 'tank_fuel_type_locked'],
  ["tank with remaining volume cannot be deleted", 'tank_has_volume'],
  ["tank with nozzles cannot be deleted", 'tank_has_nozzles'],
  ["tank with delivery history cannot be deleted", 'tank_has_deliveries'],
  ["a pump must have between 1 and 16 nozzles", 'pump_nozzle_count_invalid'],
  ["pulser ratio must be positive and finite", 'pulser_ratio_invalid'],
  ["pump with shift history cannot be deleted", 'pump_has_shift_history'],
  ["pump nozzle with readings cannot be deleted", 'pump_nozzle_has_readings'],
  ["nozzle cannot be added during an open shift", 'nozzle_add_during_open_shift'],
  ["a pump cannot have more than 16 nozzles", 'nozzle_limit_reached'],
  ["nozzle fuel type must match the tank", 'nozzle_tank_fuel_mismatch'],
  ["nozzle tank cannot change during an open shift", 'nozzle_tank_change_during_open_shift'],
  ["nozzle cannot be deleted during an open shift", 'nozzle_delete_during_open_shift'],
  ["nozzle with readings cannot be deleted", 'nozzle_has_readings'],
  ["station name must contain between 1 and 100 characters", 'station_name_invalid'],
  ["station location must contain between 1 and 200 characters", 'station_location_invalid'],
  ["station with an open shift cannot be deactivated", 'station_deactivate_open_shift'],
  ["price must be a positive integer minor unit", 'fuel_price_invalid'],
  ["fuel price changes must take effect now; historical and scheduled changes are not supported", 'fuel_price_must_be_immediate'],
  ["close all station shifts before changing fuel prices", 'fuel_price_open_shift'],
  ["fuel price history has multiple active rows and needs reconciliation", 'fuel_price_history_conflict'],
  ["fuel price transition time must advance beyond the active price", 'fuel_price_transition_time'],
  ["duplicate metering profiles require repair", 'metering_profile_duplicate'],
  ["duplicate station metering profiles require repair", 'metering_profile_duplicate'],
  ["duplicate organization metering profiles require repair", 'metering_profile_duplicate'],
  ["close operating shifts before changing metering policy", 'metering_policy_open_shift'],
  ["Rollover declarations are disabled by the metering policy", 'rollover_disabled_by_policy'],
  ["oldEndIndex must be at least the nozzle's current index", 'rollover_old_end_below_current'],
  ["newStartIndex must be lower than oldEndIndex for a wrap", 'rollover_new_start_not_below_old_end'],
  ["[ERR_NOZZLE_WRAP] Wrap magnitude is not within ±10% of recent daily outflow", 'rollover_out_of_tolerance'],
  ["meter reset reason must contain 3–500 characters", 'meter_reset_reason_invalid'],
  ["meter reset photo URL is invalid", 'meter_reset_photo_invalid'],
  ["meter reset cannot be requested during an open shift", 'meter_reset_open_shift'],
  ["meter reset cannot be approved during an open shift", 'meter_reset_open_shift'],
  ["A pending meter reset request already exists for this nozzle", 'meter_reset_pending_exists'],
  ["pump is already blocked pending review", 'pump_already_blocked'],
  ["Request not found", 'meter_reset_request_not_found'],
  ["meter reset request not found", 'meter_reset_request_not_found'],
  ["meter resets require an independent proprietor review", 'meter_reset_independent_review_required'],
  ["rejection reason must contain 3-500 characters", 'meter_reset_rejection_reason_invalid'],
  ["capture your location or record why location is unavailable", 'meter_reset_location_required'],
  ["photo evidence does not belong to this technician and nozzle", 'meter_reset_photo_mismatch'],
  ["this photo was already submitted with different reset details", 'meter_reset_photo_reused'],
  ["photo upload expired; choose the photo again", 'meter_reset_photo_expired'],
  ["a meter photo is required", 'meter_reset_photo_required'],
  ["credit payment action time is outside the offline receipt window", 'credit_payment_time_invalid'],
  ["Invalid verification code", 'two_factor_code_invalid'],
  ["No pending TOTP enrollment", 'two_factor_not_pending'],
  ["Two-factor is already enabled", 'two_factor_already_enabled'],
  ["Two-factor is already enabled — disable it before re-enrolling", 'two_factor_already_enabled'],
  ["Two-factor is not enabled", 'two_factor_not_enabled'],
  ["a verified email is required", 'verified_email_required'],
]);

/**
 * One older wording with variable parts. The values stay exactly as they stood in the message, so
 * they reach the params as strings even when they look like numbers.
 */
export type LegacyErrorPattern = {
  /**
   * Runs against trimmed text and starts with `^`, so a wording quoted in the middle of another
   * message does not match. Entries without a closing `$` also accept whatever follows the part
   * they describe.
   */
  expression: RegExp;
  code: string;
  /**
   * Names for the capture groups by position: the first name takes group 1, the second group 2.
   * The order follows the message, not the meaning, which is why the closing-reading entries list
   * `endIndex` before `startIndex`. Changing a group in an expression means changing this list
   * with it.
   */
  params: readonly string[];
};

/** Older messages that carry values; tried in this order, the first match wins. */
export const LEGACY_ERROR_PATTERNS: readonly LegacyErrorPattern[] = [
  {
    expression: /^Start index \(([^)]*)\) must be at least the nozzle's current index \(([^)]*)\)$/,
    code: 'start_index_below_current',
    params: ['startIndex', 'currentIndex'],
  },
  { expression: /^No active fuel price for (\S+) at this station$/, code: 'fuel_price_missing', params: ['fuelType'] },
  { expression: /^(\S+) must be a non-negative whole FCFA amount$/, code: 'cash_amount_invalid', params: ['field'] },
  {
    expression: /^Zero-sales shift requires endIndex == startIndex for nozzle \S+ \(start=([^,]*), end=([^)]*)\)/,
    code: 'zero_sales_index_changed',
    params: ['startIndex', 'endIndex'],
  },
  {
    expression:
      /^\[ERR_NOZZLE_REGRESSION\] Closing reading \(([^)]*)\) is below opening reading \(([^)]*)\) for nozzle \S+, and no declared rollover/,
    code: 'end_index_below_start_declare_rollover',
    params: ['endIndex', 'startIndex'],
  },
  {
    expression: /^\[ERR_NOZZLE_REGRESSION\] Closing reading \(([^)]*)\) cannot be less than opening reading \(([^)]*)\)/,
    code: 'end_index_below_start',
    params: ['endIndex', 'startIndex'],
  },
  {
    expression: /^\[ERR_ROLLOVER_REQUIRES_OVERRIDE\] Closing reading \(([^)]*)\) is below opening reading \(([^)]*)\)/,
    code: 'rollover_requires_override',
    params: ['endIndex', 'startIndex'],
  },
  {
    expression: /^\[ERR_ROLLOVER_IMPLAUSIBLE_VOLUME\] Auto-detected rollover implies ([\d.]+) L, above the ([\d.]+) L limit/,
    code: 'rollover_implausible_volume',
    params: ['impliedLitres', 'limitLitres'],
  },
  { expression: /^\[ERR_ROLLOVER_DECLARATION_REQUIRES_MANAGER\]/, code: 'rollover_declaration_requires_manager', params: [] },
  { expression: /^\[ERR_NOZZLE_REGRESSION\] Auto-detected rollover/, code: 'rollover_auto_detect_out_of_tolerance', params: [] },
  { expression: /^Request is already (\S+)$/, code: 'meter_reset_already_decided', params: ['status'] },
  { expression: /^(\S+) role required for this station$/, code: 'meter_reset_role_required', params: ['role'] },
  { expression: /^ERR_HANDOVER_CONFLICT:/, code: 'handover_conflict', params: [] },
];

/**
 * Widened to string because `has` on a set of the literal union would not accept an arbitrary
 * string at compile time.
 */
const KNOWN_CODES: ReadonlySet<string> = new Set<string>(USER_ERROR_CODES);

/**
 * Tests membership in the list, not the shape of the code, so a well-formed code that is not
 * listed gives false. The typeof check comes first, which lets callers pass any value.
 */
export function isUserErrorCode(value: unknown): value is UserErrorCode {
  return typeof value === 'string' && KNOWN_CODES.has(value);
}

/**
 * Going by typeof refuses null, undefined, arrays and objects alike, so no separate null check is
 * needed.
 */
function isParamValue(value: unknown): value is UserErrorParamValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * Reads a coded refusal. `{ code: 'phone_code_wait', seconds: 4, list: [1] }` becomes the code
 * `phone_code_wait` with params `{ seconds: 4 }`, because the array is not a scalar.
 */
function resolveRecord(data: Record<string, unknown>): ResolvedUserError | null {
  const code = data.code;
  // Without a well-formed code the whole record is refused, whatever else it holds, because the
  // parameters have no meaning on their own.
  if (typeof code !== 'string' || !USER_ERROR_CODE_PATTERN.test(code)) return null;
  const params: UserErrorParams = {};
  // An unusable value is skipped rather than failing the record, so the code stays readable even
  // when a parameter is lost. `code` itself is left out to keep it from showing up as a parameter
  // too.
  for (const [name, value] of Object.entries(data)) {
    if (name !== 'code' && isParamValue(value)) params[name] = value;
  }
  return { code, params };
}

/**
 * Resolves an older message, trying the map before the patterns because a whole-text hit needs no
 * matching. Null means that the wording is unknown, not that the text is unfit to show.
 */
function resolveText(data: string): ResolvedUserError | null {
  // The map keys and the `^` anchors both need the text to begin at its first visible character,
  // so `  Station not found\n` resolves only after this trim.
  const text = data.trim();
  // The lookup is case-sensitive, which is why wordings such as `Pump not found` and `pump not
  // found` each have their own entry.
  const exact = LEGACY_ERROR_MESSAGE_CODES.get(text);
  if (exact !== undefined) return { code: exact, params: {} };
  for (const pattern of LEGACY_ERROR_PATTERNS) {
    const match = pattern.expression.exec(text);
    if (!match) continue;
    const params: UserErrorParams = {};
    pattern.params.forEach((name, index) => {
      // Group 0 is the whole match, hence the shift by one. For `Start index (1200.5) must be at
      // least the nozzle's current index (1300)`, index 0 reads `1200.5` into `startIndex` and
      // index 1 reads `1300` into `currentIndex`. The fallback keeps the value a string if a group
      // took no part in the match.
      params[name] = match[index + 1] ?? '';
    });
    return { code: pattern.code, params };
  }
  return null;
}

/** The code and parameters of a refusal, from a coded record or an older English message. */
export function resolveUserError(data: unknown): ResolvedUserError | null {
  try {
    if (typeof data === 'string') return resolveText(data);
    // typeof gives 'object' for null and arrays as well, so both are ruled out before the value is
    // treated as a record.
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      return resolveRecord(data as Record<string, unknown>);
    }
  } catch {
    // A hostile record (throwing getter, proxy) is simply not a refusal we can read.
  }
  // Numbers, booleans, undefined, null, arrays and records that threw while being read all end
  // here.
  return null;
}

const UNCAUGHT_MARKER = 'Uncaught ConvexError:';
/**
 * A frame is either a new line beginning with `at`, or an inline `at name (file:line:column)`. The
 * inline form demands the position in brackets, so a sentence such as `closed at noon` is not cut.
 */
const STACK_FRAME = /\n\s*at\s|\s+at\s+\S+\s+\([^)]*:\d+:\d+\)/;
const CALLED_BY_CLIENT = /\s*Called by client\s*$/;
/**
 * Signs of a crash rather than a refusal. The lookahead lets `[CONVEX M(` count while a longer
 * word such as `[CONVEX_X` does not.
 */
const INTERNAL_FAILURE = /\[CONVEX(?![A-Za-z0-9_])|\[Request ID|Server Error|Uncaught Error/;

/** The refusal text a server function threw, without the backend's report around it; null when nothing is fit to show. */
export function stripConvexTransportNoise(text: string): string | null {
  // A runtime guard despite the declared type, so a value of another type gives null instead of
  // throwing on `indexOf`.
  if (typeof text !== 'string') return null;
  const marker = text.indexOf(UNCAUGHT_MARKER);
  // This must come before the crash test: the report around a refusal also contains `[CONVEX`,
  // `[Request ID` and `Server Error`, and testing those first would throw the refusal text away.
  if (marker >= 0) {
    let rest = text.slice(marker + UNCAUGHT_MARKER.length).replace(/^\s+/, '');
    const frame = STACK_FRAME.exec(rest);
    // Everything from the first frame onwards goes. `The pump is closed for cleaning\n    at
    // handler (convex/pumps.ts:12:9)\n  Called by client` keeps only its first sentence.
    if (frame) rest = rest.slice(0, frame.index);
    // Matters for a report without a stack frame, where the cut above has not already removed this
    // trailer.
    const cleaned = rest.replace(CALLED_BY_CLIENT, '').trim();
    return cleaned === '' ? null : cleaned;
  }
  if (INTERNAL_FAILURE.test(text)) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A coded refusal in the form a server function throws it. */
export function userError(code: string, params: UserErrorParams = {}): ConvexError<UserErrorParams> {
  // `code` is spread last so that a parameter of the same name cannot replace it. The flat record
  // is the shape resolveUserError reads, so the scalar parameters come back unchanged when the
  // code is well formed.
  return new ConvexError<UserErrorParams>({ ...params, code });
}
