// What every capture screen takes from the field, whatever its business area: the
// position fix sent with the record and one idempotency key per set of values.
// The shift captures were first; their modules are shared from here.
export { capturedLocation, type CapturedLocation, type GpsCaptureResult } from '@/shifts/gps';
export { newIdempotencyKey } from '@/shifts/idempotencyKeys';
export { nextSubmissionAttempt, type SubmissionAttempt } from '@/shifts/submissionAttempt';
export { useShiftLocation, type ShiftLocation } from '@/shifts/useShiftLocation';
