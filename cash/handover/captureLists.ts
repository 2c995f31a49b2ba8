import { identityApi } from '@/identity/api';
import { STATION_LIST_LIMIT } from '@/identity/stationList';
import { registerCaptureLists } from '@/sync/captureLists';

import { handoverMode } from './handover';

/** The station list as the handover screen asks it: the same arguments find the same device copy. */
export const HANDOVER_STATION_LIST_ARGS = { limit: STATION_LIST_LIMIT, offset: 0 } as const;

// A manager must be able to open the declaration offline on a phone that never opened it online.
registerCaptureLists({
  query: identityApi.listMyStations,
  forRole: (role) => handoverMode(role) === 'declarer',
  args: () => HANDOVER_STATION_LIST_ARGS,
});
