import { identityApi } from '@/identity/api';
import { canManageStock } from '@/identity/permissions';
import { registerCaptureLists } from '@/sync/captureLists';
import { stockApi } from '../api';

/** The creation screen's station list: the device copy is kept under these arguments exactly. */
export const REQUEST_STATION_ARGS = { limit: 100, offset: 0 } as const;
export const requestTankArgs = (stationId: string) => ({ stationId });

// The request form opens offline from these copies, also the first time it is opened there.
registerCaptureLists(
  { query: identityApi.listMyStations, forRole: canManageStock, args: () => REQUEST_STATION_ARGS },
  {
    query: stockApi.listTankLevelsMine,
    forRole: canManageStock,
    args: (stationId) => (stationId ? requestTankArgs(stationId) : null),
  },
);
