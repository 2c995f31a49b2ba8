/*
 * Tests the path of a meter replacement request: a technician gets an upload grant for a nozzle,
 * posts a photo to it, submits a request carrying that photo, and the proprietor approves or
 * rejects it. Each test builds its own backend through setup, so changes to pumps, nozzles and
 * requests do not leak between tests. The helpers build on each other: uploaded asks for a grant
 * and sends the image with post, and request makes valid arguments around the resulting evidence
 * id. Results are checked both in the replies and directly in backend.store.
 */
import { meterResetEvidenceApi, meterResetPublicApi } from '../../maintenance/meterResetApi';
import type { DevBackend } from '../core/backend';
import { callRef, createTestServer, httpPost, signInAs, startHttpServer } from '../core/testing';
import { meterPhotoRequest } from '../meterPhotoRoutes';

/**
 * Fixed start time, so that expiry depends on advance alone and not on when the tests run.
 */
const NOW = Date.UTC(2027, 0, 1, 10, 0, 0);
/**
 * The JPEG file signature followed by filler, 2004 bytes in all. It is no real picture, so these
 * tests rely on the upload judging the leading bytes and not decoding the image.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100, 1)]);
/**
 * A position accepted for the Plateau station; the refusal table below moves the latitude away
 * from it.
 */
const PLATEAU_COORDS = { gpsLat: 5.3237, gpsLng: -4.0196, gpsAccuracy: 9 };

/**
 * The backend reads the time through the closure, so advance takes effect at its next call without
 * rebuilding anything.
 */
async function setup() {
  let now = NOW;
  const backend = createTestServer({ clock: () => now });
  const technician = await signInAs(backend, 'technician@corvane.test');
  const proprietor = await signInAs(backend, 'proprietor@corvane.test');
  return { backend, technician, proprietor, advance: (ms: number) => (now += ms) };
}

/**
 * Calls the photo route directly, without a socket, so only the path of the URL matters. The reply
 * is parsed as JSON, which makes this fit for uploads only; reading a photo back returns image
 * bytes and goes through meterPhotoRequest itself.
 */
const post = (backend: DevBackend, url: string, token: string | null, body: Buffer = JPEG, contentType = 'image/jpeg') =>
  meterPhotoRequest(backend, {
    method: 'POST',
    pathname: new URL(url).pathname,
    authorization: token ? `Bearer ${token}` : null,
    contentType,
    body,
  }).then((r) => ({ status: r!.status, body: JSON.parse(r!.body.toString('utf8')) as Record<string, unknown> }));

/**
 * Takes a grant and fills it, failing at once if either step is refused, so that later
 * expectations speak about the request and not about the photo. The default nozzle is the one
 * request names; a test that passes another nozzle must change the request too, unless it wants
 * the mismatch.
 */
async function uploaded(backend: DevBackend, token: string, nozzleId = 'nozzles_plateau_2_1') {
  const grant = await callRef(backend, meterResetEvidenceApi.createMine, { nozzleId }, token);
  if (!grant.ok) throw new Error(grant.code);
  const reply = await post(backend, grant.value.uploadUrl, token);
  expect(reply).toMatchObject({ status: 200, body: { evidenceId: grant.value.evidenceId } });
  return { ...grant.value, photoUrl: reply.body.photoUrl as string };
}

/**
 * Valid arguments for pump 2 at Plateau. The reason carries outer spaces so that the stored text
 * shows the trimming. extra is spread last and therefore wins, and an explicit undefined in it
 * removes a default such as the position.
 */
const request = (photoEvidenceId: string, extra: Record<string, unknown> = {}) => ({
  pumpId: 'pumps_plateau_2',
  nozzleId: 'nozzles_plateau_2_1',
  newBaseIndex: 12.5,
  reason: '  Compteur neuf posé  ',
  photoEvidenceId,
  ...PLATEAU_COORDS,
  ...extra,
});

describe('meter photo upload address', () => {
  it('takes the grant technician’s image and serves it at its address; refuses others, bad files and spent grants', async () => {
    const { backend, technician, proprietor, advance } = await setup();
    const grant = await callRef(backend, meterResetEvidenceApi.createMine, { nozzleId: 'nozzles_plateau_2_1' }, technician);
    expect(grant).toMatchObject({ ok: true, value: { uploadUrl: expect.stringMatching(/\/api\/meter-photos\//) } });
    expect(await callRef(backend, meterResetEvidenceApi.createMine, { nozzleId: 'nozzles_plateau_2_1' }, proprietor)).toMatchObject({
      ok: false,
      code: 'technician_role_required',
    });
    // createMine gives this code both for a nozzle it cannot find and for one whose station
    // belongs to another organisation.
    expect(await callRef(backend, meterResetEvidenceApi.createMine, { nozzleId: 'nozzles_other_central_1_1' }, technician)).toMatchObject({
      ok: false,
      code: 'nozzle_not_found',
    });
    // Narrows the type for the lines below; a refused grant has already failed the first
    // expectation.
    if (!grant.ok) return;
    const url = grant.value.uploadUrl;
    const other = await signInAs(backend, 'other@corvane.test');
    // All these go to one grant, which must survive each refusal because the PNG after the loop is
    // stored through it. The rows without a technician's token fail on the caller, the others on
    // the file. A PNG declared as image/jpeg is refused although both types are accepted, since
    // the declared type has to agree with the bytes.
    for (const [token, body, type, status, code] of [
      [null, JPEG, 'image/jpeg', 401, 'unauthenticated'],
      [proprietor, JPEG, 'image/jpeg', 403, 'technician_role_required'],
      [other, JPEG, 'image/jpeg', 403, 'technician_role_required'],
      [technician, Buffer.alloc(0), 'image/jpeg', 415, 'meter_reset_photo_file_invalid'],
      [technician, JPEG, 'image/gif', 415, 'meter_reset_photo_file_invalid'],
      [technician, PNG, 'image/jpeg', 415, 'meter_reset_photo_file_invalid'],
      [technician, Buffer.from('<svg/>'), 'image/svg+xml', 415, 'meter_reset_photo_file_invalid'],
    ] as const) {
      expect(await post(backend, url, token, body, type)).toMatchObject({ status, body: { code } });
    }
    const stored = await post(backend, url, technician, PNG, 'image/png');
    expect(stored).toEqual({ status: 200, body: { evidenceId: grant.value.evidenceId, photoUrl: expect.stringContaining(grant.value.evidenceId) } });
    // Sent without authorization: the address with its secret is enough to show the image.
    const photo = await meterPhotoRequest(backend, { method: 'GET', pathname: new URL(stored.body.photoUrl as string).pathname, authorization: null, contentType: null, body: Buffer.alloc(0) });
    expect(photo).toMatchObject({ status: 200, headers: { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff' } });
    expect(photo!.body.equals(PNG)).toBe(true);
    // Replaces the secret with 48 zeros. The real one is 24 random bytes written as hex, also 48
    // characters, so the guess has the right form and only its value is wrong.
    const guessed = `${new URL(stored.body.photoUrl as string).pathname.replace(/\/[0-9a-f]+$/, '/')}${'0'.repeat(48)}`;
    expect((await meterPhotoRequest(backend, { method: 'GET', pathname: guessed, authorization: null, contentType: null, body: Buffer.alloc(0) }))?.status).toBe(404);

    // Taken before the clock moves. Its window is 60 minutes, so at 61 minutes it is past
    // uploadBefore.
    const late = await callRef(backend, meterResetEvidenceApi.createMine, { nozzleId: 'nozzles_plateau_2_1' }, technician);
    advance(61 * 60_000);
    // Signs in again after the hour has passed, so the 410 speaks about the grant and not about an
    // old session.
    const fresh = await signInAs(backend, 'technician@corvane.test');
    if (late.ok) expect(await post(backend, late.value.uploadUrl, fresh)).toMatchObject({ status: 410, body: { code: 'meter_reset_photo_expired' } });
  });

  it('over HTTP takes a photo past the function API’s body limit and refuses one past 10 MB', async () => {
    const { backend, technician } = await setup();
    const server = await startHttpServer(backend);
    try {
      const grant = await callRef(backend, meterResetEvidenceApi.createMine, { nozzleId: 'nozzles_plateau_2_1' }, technician);
      if (!grant.ok) throw new Error(grant.code);
      const path = new URL(grant.value.uploadUrl).pathname;
      const headers = { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${technician}` };
      // 3 MiB plus the 2004 bytes of JPEG, 3,147,732 bytes: the photo route has to accept more
      // than the function API does.
      const big = Buffer.concat([JPEG, Buffer.alloc(3 * 1024 * 1024)]);
      expect(await httpPost(`${server.base}${path}`, big, headers)).toMatchObject({ status: 200, body: { evidenceId: grant.value.evidenceId } });
      // 10 MiB of filler plus the same 2004 bytes, 10,487,764 in all, which puts it just over the
      // limit. It keeps the valid beginning, so size is the reason for the refusal.
      const tooBig = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]);
      expect(await httpPost(`${server.base}${path}`, tooBig, headers)).toMatchObject({ status: 413, body: { code: 'meter_reset_photo_file_invalid', maxMb: 10 } });
    } finally {
      // In finally, so the port is released even when an expectation fails.
      await server.close();
    }
  });
});

describe('meter replacement requests', () => {
  it('blocks the pump while pending; a resend answers the first request, other details with the photo are refused', async () => {
    const { backend, technician } = await setup();
    const evidence = await uploaded(backend, technician);
    const first = await callRef(backend, meterResetPublicApi.submitMine, request(evidence.evidenceId), technician);
    expect(first).toMatchObject({ ok: true });
    if (!first.ok) return;
    expect(backend.store.get('pumps', 'pumps_plateau_2')?.isBlocked).toBe(true);
    // The reading is stored as a string of tenths: 12.5 becomes '125'.
    expect(backend.store.get('meterResets', first.value.requestId)).toMatchObject({ reason: 'Compteur neuf posé', newBaseIndexTicks: '125', status: 'pending' });
    // Identical details give back the very same answer, request id included, so a technician can
    // resend after a lost reply. With the reading changed to 13, the same photo counts as reused.
    expect(await callRef(backend, meterResetPublicApi.submitMine, request(evidence.evidenceId), technician)).toEqual(first);
    expect(await callRef(backend, meterResetPublicApi.submitMine, request(evidence.evidenceId, { newBaseIndex: 13 }), technician)).toMatchObject({
      ok: false,
      code: 'meter_reset_photo_reused',
    });
    // The upload for the second nozzle still succeeds while the pump is blocked; it is the
    // submission that is refused, because the block covers the whole pump and not one nozzle.
    const again = await uploaded(backend, technician, 'nozzles_plateau_2_2');
    expect(
      await callRef(backend, meterResetPublicApi.submitMine, request(again.evidenceId, { nozzleId: 'nozzles_plateau_2_2' }), technician),
    ).toMatchObject({ ok: false, code: 'pump_already_blocked' });
    // Counts pending requests only, as the samples already hold an approved one for this pump.
    expect(backend.store.list('meterResets', (r) => r.pumpId === 'pumps_plateau_2' && r.status === 'pending')).toHaveLength(1);
    // The proprietor is told.
    expect(backend.store.list('actionItems', (a) => a.entityId === first.value.requestId)).toHaveLength(1);
  });

  // Each row changes one part of an otherwise valid request, so the code can only come from that
  // part. ' ab ' has four characters as sent but two once trimmed. 12.55 would be 125.5 tenths,
  // which is not a whole number. Latitude 5.35 lies 0.0263 degrees from the accepted one, close to
  // 3 km.
  it.each<[string, Record<string, unknown>, string]>([
    ['a short reason', { reason: ' ab ' }, 'meter_reset_reason_invalid'],
    ['a reading the meter cannot show', { newBaseIndex: 12.55 }, 'meter_value_invalid'],
    ['a reading past the counter', { newBaseIndex: 1_000_000 }, 'meter_value_invalid'],
    ['no location evidence', { gpsLat: undefined, gpsLng: undefined, gpsAccuracy: undefined }, 'meter_reset_location_required'],
    ['a position and a reason', { gpsSkipReason: 'unavailable' }, 'request_invalid'],
    ['a position away from the station', { gpsLat: 5.35, gpsLng: -4.0196 }, 'meter_reset_location_outside_station'],
    ['a nozzle of another pump', { nozzleId: 'nozzles_plateau_1_1' }, 'nozzle_not_found'],
    ['no photo', { photoEvidenceId: '' }, 'meter_reset_photo_required'],
    ['an unknown photo', { photoEvidenceId: 'nope' }, 'meter_reset_photo_not_found'],
  ])('refuses %s', async (_, change, code) => {
    const { backend, technician } = await setup();
    const evidence = await uploaded(backend, technician);
    // The cast lets through arguments the types would reject, such as an undefined position.
    expect(await callRef(backend, meterResetPublicApi.submitMine, request(evidence.evidenceId, change) as never, technician)).toMatchObject({ ok: false, code });
    // A refused request must leave the pump usable.
    expect(backend.store.get('pumps', 'pumps_plateau_2')?.isBlocked).toBe(false);
  });

  it('refuses a photo of another nozzle, one never uploaded, a pump with an open shift, and any caller but a technician', async () => {
    const { backend, technician, proprietor } = await setup();
    const otherNozzle = await uploaded(backend, technician, 'nozzles_plateau_2_2');
    // The photo was granted for nozzle 2_2 while the request names 2_1.
    expect(await callRef(backend, meterResetPublicApi.submitMine, request(otherNozzle.evidenceId), technician)).toMatchObject({ code: 'meter_reset_photo_mismatch' });
    const grant = await callRef(backend, meterResetEvidenceApi.createMine, { nozzleId: 'nozzles_plateau_2_1' }, technician);
    if (grant.ok) expect(await callRef(backend, meterResetPublicApi.submitMine, request(grant.value.evidenceId), technician)).toMatchObject({ code: 'meter_reset_photo_invalid' });
    // The photo id does not exist, yet the answer is about the role: the caller is judged before
    // the photo.
    expect(await callRef(backend, meterResetPublicApi.submitMine, request('x'), proprietor)).toMatchObject({ code: 'technician_role_required' });
    // Put straight into the store with just the fields this test needs, hence the cast. It comes
    // after the checks above so that the open shift cannot answer in their place.
    backend.store.insert('shifts', { organizationId: 'organizations_demo', stationId: 'stations_plateau', pumpId: 'pumps_plateau_2', status: 'open' } as never);
    expect(await callRef(backend, meterResetPublicApi.openShiftPumpsMine, { stationId: 'stations_plateau' }, technician)).toEqual({ ok: true, value: ['pumps_plateau_2'] });
    // An open shift does not stop the upload, only the submission that follows.
    const evidence = await uploaded(backend, technician);
    expect(await callRef(backend, meterResetPublicApi.submitMine, request(evidence.evidenceId), technician)).toMatchObject({ code: 'meter_reset_open_shift' });
  });

  it('approval sets the nozzle’s reading and frees the pump; a rejection needs 3 to 500 characters; both are final', async () => {
    const { backend, technician, proprietor } = await setup();
    const evidence = await uploaded(backend, technician);
    const made = await callRef(backend, meterResetPublicApi.submitMine, request(evidence.evidenceId), technician);
    if (!made.ok) throw new Error(made.code);
    const requestId = made.value.requestId;
    expect(await callRef(backend, meterResetPublicApi.approveMine, { requestId }, technician)).toMatchObject({ code: 'meter_reset_role_required' });
    expect(await callRef(backend, meterResetPublicApi.approveMine, { requestId }, proprietor)).toEqual({ ok: true, value: { requestId, status: 'approved' } });
    // Approval is what moves the reading: the requested 12.5 arrives on the nozzle as '125'.
    expect(backend.store.get('nozzles', 'nozzles_plateau_2_1')?.currentIndexTicks).toBe('125');
    expect(backend.store.get('pumps', 'pumps_plateau_2')?.isBlocked).toBe(false);
    // The reason given is long enough, so the refusal comes from the earlier approval.
    expect(await callRef(backend, meterResetPublicApi.rejectMine, { requestId, reason: 'Trop tard' }, proprietor)).toMatchObject({ code: 'meter_reset_already_decided' });

    // Uses a sample request that is still pending, since the one above is already decided. '  no
    // ' is two characters once trimmed, below the minimum of 3, and the failed attempt leaves the
    // request open for the valid rejection after it.
    const pending = 'meter_resets_bonanjo_pump2';
    expect(await callRef(backend, meterResetPublicApi.rejectMine, { requestId: pending, reason: '  no  ' }, proprietor)).toMatchObject({
      code: 'meter_reset_rejection_reason_invalid',
    });
    expect(await callRef(backend, meterResetPublicApi.rejectMine, { requestId: pending, reason: ' Photo floue ' }, proprietor)).toMatchObject({ ok: true });
    expect(backend.store.get('meterResets', pending)).toMatchObject({ status: 'rejected', rejectionReason: 'Photo floue' });
    expect(backend.store.get('pumps', 'pumps_bonanjo_2')?.isBlocked).toBe(false);
    // The rejected request asked for 0.4, which would be '4'. The nozzle keeps '120', so a
    // rejection frees the pump without touching the reading.
    expect(backend.store.get('nozzles', 'nozzles_bonanjo_2_1')?.currentIndexTicks).toBe('120');
    expect(await callRef(backend, meterResetPublicApi.approveMine, { requestId: 'nope' }, proprietor)).toMatchObject({ code: 'meter_reset_request_not_found' });
  });

  it('lists the sample requests newest first, by status, to technicians and the owner only', async () => {
    const { backend, technician, proprietor } = await setup();
    const all = await callRef(backend, meterResetPublicApi.requestsPageMine, { paginationOpts: { numItems: 20, cursor: null } }, technician);
    // Compares the full list in order, so a sample request added to the seed has to be added here
    // as well. If the call is refused, the left side is false and the comparison fails.
    expect(all.ok && all.value.page.map((r) => [r.id, r.status])).toEqual([
      ['meter_resets_bonanjo_pump2', 'pending'],
      ['meter_resets_plateau_pump2', 'approved'],
      ['meter_resets_hippodrome_pump1', 'rejected'],
      ['meter_resets_plateau_pump1', 'approved'],
    ]);
    const pending = await callRef(backend, meterResetPublicApi.requestsPageMine, { status: 'pending', paginationOpts: { numItems: 20, cursor: null } }, proprietor);
    expect(pending.ok && pending.value.page).toEqual([
      expect.objectContaining({ id: 'meter_resets_bonanjo_pump2', newBaseIndex: 0.4, displayUnit: 'litre', gpsAccuracy: 7.6, photoUrl: expect.stringMatching(/^http/) }),
    ]);
    // This sample gives a reason for having no position, the alternative to coordinates; sending
    // both is refused above.
    expect(await callRef(backend, meterResetPublicApi.getRequestMine, { requestId: 'meter_resets_plateau_pump2' }, proprietor)).toMatchObject({
      value: { status: 'approved', gpsSkipReason: 'unavailable', newBaseIndex: 0 },
    });
    const accountant = await signInAs(backend, 'accountant@corvane.test');
    // Two kinds of no: the accountant lacks a viewing role and gets a refusal, while the user of
    // the other organisation gets a successful null, as if the request did not exist.
    expect(await callRef(backend, meterResetPublicApi.getRequestMine, { requestId: 'meter_resets_plateau_pump2' }, accountant)).toMatchObject({
      code: 'meter_reset_viewer_role_required',
    });
    const other = await signInAs(backend, 'other@corvane.test');
    expect(await callRef(backend, meterResetPublicApi.getRequestMine, { requestId: 'meter_resets_plateau_pump2' }, other)).toEqual({ ok: true, value: null });
    // The placeholder address only keeps new URL from throwing when the list call failed. Sample
    // photos are SVG because the seed writes them into the store itself, past the upload's list of
    // accepted types.
    const photo = await meterPhotoRequest(backend, { method: 'GET', pathname: new URL((pending.ok && pending.value.page[0].photoUrl) || 'http://x/').pathname, authorization: null, contentType: null, body: Buffer.alloc(0) });
    expect(photo).toMatchObject({ status: 200, headers: { 'Content-Type': 'image/svg+xml' } });
  });
});
