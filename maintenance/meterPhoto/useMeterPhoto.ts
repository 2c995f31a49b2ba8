/*
 * Gives a screen its meter photo: what is chosen, whether work is running, and the calls to
 * choose, clear and upload. One service per mounted screen holds the selection and does the work.
 * An effect hands it the current backend calls and token, and a subscription copies its address
 * and busy flag into React state so that changes redraw the screen.
 */
import { useAuthToken } from '@convex-dev/auth/react';
import { useConvex, useMutation } from 'convex/react';
import { useEffect, useMemo, useState } from 'react';
import { LocalConvexClient } from '@/backend/LocalConvexClient';
import { i18n } from '@/i18n';
import { meterResetEvidenceApi } from '../meterResetApi';
import { isAllowedUploadUrl, MeterPhotoService, type PhotoBackend } from './meterPhotoService';
import { photoDevice } from './photoDevice';
import type { MeterPhotoSource, MeterResetEvidence } from './records';

export interface MeterPhoto {
  uri: string | null;
  busy: boolean;
  choose(nozzleId: string, source: MeterPhotoSource): Promise<'permission_denied' | undefined>;
  clear(): void;
  upload(nozzleId: string): Promise<MeterResetEvidence>;
}

// Until the screen's effect connects it, nothing is asked and nothing is posted.
const unconnected: PhotoBackend = {
  createGrant: () => Promise.reject(new Error('not connected')),
  accessToken: () => null,
  mayPostTo: () => false,
  text: (key) => i18n.t(`meterPhoto.${key}`),
};

/** The meter photo of one screen: the selection lives as long as the screen does. */
export function useMeterPhoto(): MeterPhoto {
  const client = useConvex();
  const createGrant = useMutation(meterResetEvidenceApi.createMine);
  const token = useAuthToken();
  // The initializer form builds the service on mount and keeps it over redraws; a new one per
  // render would lose the chosen photo and its grant.
  const [service] = useState(() => new MeterPhotoService(photoDevice, unconnected));
  useEffect(() => {
    const address = (client as unknown as { address?: string; url?: string }).address ?? client.url;
    const local = (client as unknown) instanceof LocalConvexClient;
    // Connecting again after a token change replaces the backend and leaves the selection alone.
    // An upload reads the backend at each step, so a token refreshed while the grant is awaited is
    // the one sent.
    service.connect({
      createGrant: (nozzleId) => createGrant({ nozzleId }),
      accessToken: () => token ?? null,
      mayPostTo: (url) => isAllowedUploadUrl(url, { address, local }),
      text: (key) => i18n.t(`meterPhoto.${key}`),
    });
  }, [service, client, createGrant, token]);

  const [state, setState] = useState({ uri: service.uri, busy: service.busy });
  // The service changes its fields outside React, so each notice copies them into new state;
  // unsubscribing happens on unmount.
  useEffect(() => service.subscribe(() => setState({ uri: service.uri, busy: service.busy })), [service]);

  return useMemo(
    () => ({
      uri: state.uri,
      busy: state.busy,
      choose: (nozzleId, source) => service.choose(nozzleId, source),
      clear: () => service.clear(),
      upload: (nozzleId) => service.upload(nozzleId),
    }),
    [service, state],
  );
}
