/** Set once the permission screen has been answered on this device; kept across sign-outs. */
export const PUSH_ONBOARDING_KEY = '@corvane/push-onboarding-shown';
export const PUSH_ONBOARDING_DONE = '1';
