/*
 * Defers importing the credit client creation screen until `lazyRoute` asks for it.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/credit/CreateCreditClientScreen'));
