/*
 * Defers the password change screen, whose module already has a default export.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/identity/account/ChangePasswordScreen'));
