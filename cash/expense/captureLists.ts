import { identityApi } from "@/identity/api";
import {
  canCreateExpenses,
  canManageRecurringExpenses,
} from "@/identity/permissions";
import { registerCaptureLists } from "@/sync/captureLists";

import { expensesApi } from "./api";

/** The arguments the capture screen asks: the copies must answer these exactly. */
export const CATEGORY_ARGS = {} as Record<string, never>;
export const CAPTURE_STATION_ARGS = { limit: 100, offset: 0 };

const capturing = (role: Parameters<typeof canCreateExpenses>[0]) =>
  canCreateExpenses(role) || canManageRecurringExpenses(role);

// Imported at start-up, so that a capture opened for the first time offline still has its lists.
registerCaptureLists(
  {
    query: expensesApi.listCategories,
    forRole: capturing,
    args: () => CATEGORY_ARGS,
  },
  {
    query: identityApi.listMyStations,
    forRole: capturing,
    args: () => CAPTURE_STATION_ARGS,
  },
);
