import { createContext, useContext } from 'react';

export interface AuthContextValue {
  /** The auth client holds an access token. */
  isAuthenticated: boolean;
  /** false signs the device out; true does nothing (signing in goes through the auth client). */
  setIsAuthenticated: (value: boolean) => void;
}

export const AuthContext = createContext<AuthContextValue>({
  isAuthenticated: false,
  setIsAuthenticated: () => undefined,
});

export const useAuthContext = () => useContext(AuthContext);
