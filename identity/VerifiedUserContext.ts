import { createContext, useContext } from 'react';
import type { CurrentUserAnswer } from './currentUser';

export interface VerifiedUserState {
  /** The user the identity bridge settled for this session token; undefined while not established. */
  user: CurrentUserAnswer;
  /** True while the user comes from the identity kept on the device and the backend has not answered. */
  fromDeviceCache: boolean;
}

export const VerifiedUserContext = createContext<VerifiedUserState>({ user: undefined, fromDeviceCache: false });

export function useVerifiedUser(): VerifiedUserState {
  return useContext(VerifiedUserContext);
}
