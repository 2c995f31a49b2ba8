import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { TestBackend } from '@/backend/testing';
import { AccentColorProvider } from '@/ui/AccentColorProvider';

/** Renders a sign-in control as the app would: the auth provider over the in-process backend. */
export function renderSignedOut(env: TestBackend, ui: ReactElement) {
  return render(
    <env.Providers>
      <AccentColorProvider>{ui}</AccentColorProvider>
    </env.Providers>,
  );
}
