import { env, webAppPath } from '@/shell/config';

export const ONBOARDING_PATH = 'onboarding';

/** The host of the configured web app, as the set-up texts name it. */
export function webAppHost(): string {
  return new URL(env.webAppUrl).host;
}

export function onboardingUrl(): string {
  return webAppPath(ONBOARDING_PATH);
}
