/*
 * Names the backend functions used around signing in, with the argument and result types checked
 * at each call.
 */
import { makeFunctionReference } from '@/backend/functionRef';

export interface PhoneCodeRequestResult {
  phone: string;
  /**
   * A duration, which the caller adds to its own clock.
   */
  resendAfterMs: number;
  devCode?: string;
}

export const signInApi = {
  availability: makeFunctionReference<'query', Record<string, never>, { enabled: boolean }>('phoneSignIn:availability'),
  requestCode: makeFunctionReference<
    'action',
    { phone: string; callingCode: string; language: 'en' | 'fr' },
    PhoneCodeRequestResult
  >('phoneSignIn:requestCode'),
  acceptInvitation: makeFunctionReference<'mutation', { token: string }, { organizationId: string }>('invitations:acceptMine'),
};
