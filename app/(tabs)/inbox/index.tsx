/*
 * Defers the inbox module and exposes its `Inbox` export as `default`.
 */
import { lazyRoute } from '@/shell/lazyRoute';

export default lazyRoute(() => import('@/inbox/InboxScreen').then((m) => ({ default: m.Inbox })));
