/*
 * Names the app after the organisation, using `PRODUCT_NAME` when that name is null, missing or
 * only spaces; `ready` is false while the role loads.
 */
import { useUserRole } from '@/identity/useUserRole';

export const PRODUCT_NAME = 'Corvane';

export function appDisplayName(name?: string | null): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? PRODUCT_NAME : trimmed;
}

export interface AppDisplayNameInfo {
  ready: boolean;
  name: string;
}

export function useAppDisplayName(): AppDisplayNameInfo {
  const { isLoading, organization } = useUserRole();
  return { ready: !isLoading, name: appDisplayName(organization?.name) };
}
