/*
 * Defers the conflict list, whose default export needs no remapping here.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/sync/ConflictListScreen'));
