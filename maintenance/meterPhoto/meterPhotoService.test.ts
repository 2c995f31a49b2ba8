/*
 * Tests the meter photo rules without a device or a backend: the saved size, the addresses an
 * upload may go to, and the service that chooses and uploads. The service tests run on mocks whose
 * defaults all succeed, and each test overrides single answers to reach one failure. Call counts
 * then show which steps a retry repeats and which results it reuses.
 */
import { UserFacingError } from '@/i18n/errors';
import { isAllowedUploadUrl, MeterPhotoService, resizeTarget, type PhotoBackend, type PhotoDevice, type PhotoReply } from './meterPhotoService';

describe('resizeTarget', () => {
  // The longer side becomes 2000 and the other follows: 1500 × 3000 gives 1500 * 2000 / 3000 =
  // 1000 wide. Exactly 2000 on both sides needs no resize, hence null. For 2001 × 10 the height is
  // 9.995, rounded back to 10.
  it.each([
    [4000, 3000, { width: 2000, height: 1500 }],
    [1500, 3000, { width: 1000, height: 2000 }],
    [2000, 2000, null],
    [2001, 10, { width: 2000, height: 10 }],
  ])('%i × %i is saved at %j', (w, h, expected) => expect(resizeTarget(w, h)).toEqual(expected));
});

describe('isAllowedUploadUrl', () => {
  const hosted = { address: 'https://calm-fox-123.convex.cloud', local: false };
  const local = { address: 'http://127.0.0.1:8114', local: true };
  it.each<[string, { address: string; local: boolean }, boolean]>([
    ['https://calm-fox-123.convex.site/api/meter-photos/e1', hosted, true],
    ['https://calm-fox-123.convex.cloud/api/meter-photos/e1', hosted, false],
    ['http://calm-fox-123.convex.site/api/meter-photos/e1', hosted, false],
    ['https://evil.example/api/meter-photos/e1', hosted, false],
    ['https://calm-fox-123.convex.site.evil.example/x', hosted, false],
    ['https://user:pw@calm-fox-123.convex.site/x', hosted, false],
    ['http://127.0.0.1:8114/api/meter-photos/e1', local, true],
    ['http://127.0.0.1:9999/api/meter-photos/e1', local, false],
    ['http://localhost:8114/api/meter-photos/e1', local, false],
    ['not a url', local, false],
  ])('%s for %j: %s', (url, backend, allowed) => expect(isAllowedUploadUrl(url, backend)).toBe(allowed));
});

const GRANT = { evidenceId: 'ev1', uploadUrl: 'https://up.test/api/meter-photos/ev1' };
const ok = (body: unknown, status = 200): PhotoReply => ({ status, json: async () => body });

/**
 * Builds fresh mocks and a new service for each test, so call counts start at zero. The defaults
 * describe a run that succeeds: camera allowed, a 4000 × 3000 picture, 500,000 bytes, a token, and
 * a reply that repeats the granted evidence.
 */
function setup() {
  const device = {
    requestCameraPermission: jest.fn(async (): Promise<boolean> => true),
    pick: jest.fn(async () => ({ uri: 'file:///picked.jpg', width: 4000, height: 3000 }) as { uri: string; width: number; height: number } | null),
    renderJpeg: jest.fn(async () => 'file:///saved.jpg'),
    fileSize: jest.fn(async () => 500_000),
    post: jest.fn(async (): Promise<PhotoReply> => ok({ evidenceId: 'ev1', photoUrl: 'https://up.test/p/ev1' })),
  } satisfies PhotoDevice;
  const backend = {
    createGrant: jest.fn(async () => GRANT),
    accessToken: jest.fn((): string | null => 'tok'),
    mayPostTo: jest.fn((url: string) => url.startsWith('https://up.test/')),
    // Answers the key itself, so a test can tell which failure was raised without depending on a
    // translation.
    text: (key: string) => `text:${key}`,
  } satisfies PhotoBackend;
  return { device, backend, service: new MeterPhotoService(device, backend) };
}

describe('MeterPhotoService', () => {
  it('shrinks, re-encodes and uploads once; a second upload answers the same evidence without a call', async () => {
    const { device, backend, service } = setup();
    await service.choose('n1', 'camera');
    expect(device.renderJpeg).toHaveBeenCalledWith({ uri: 'file:///picked.jpg', width: 4000, height: 3000 }, { width: 2000, height: 1500 });
    expect(service.uri).toBe('file:///saved.jpg');
    const first = await service.upload('n1');
    expect(first).toEqual({ evidenceId: 'ev1', photoUrl: 'https://up.test/p/ev1' });
    expect(device.post).toHaveBeenCalledWith(GRANT.uploadUrl, 'file:///saved.jpg', { 'Content-Type': 'image/jpeg', Authorization: 'Bearer tok' }, expect.any(Object));
    // The evidence stored with the selection answers the second call, so the counts below stay at
    // one grant and one post.
    expect(await service.upload('n1')).toEqual(first);
    expect(backend.createGrant).toHaveBeenCalledTimes(1);
    expect(device.post).toHaveBeenCalledTimes(1);
  });

  // Each step fails once; the retry asks again only from that step on.
  it.each<[string, (s: ReturnType<typeof setup>) => void, string | null, { grants: number; posts: number }]>([
    ['the grant', ({ backend }) => backend.createGrant.mockRejectedValueOnce(new Error('offline')), null, { grants: 2, posts: 1 }],
    ['the token', ({ backend }) => backend.accessToken.mockReturnValueOnce(null), 'text:signInAgain', { grants: 1, posts: 1 }],
    ['the size', ({ device }) => device.fileSize.mockResolvedValueOnce(0), 'text:tooLarge', { grants: 1, posts: 1 }],
    ['the post', ({ device }) => device.post.mockRejectedValueOnce(new TypeError('Network request failed')), null, { grants: 1, posts: 2 }],
    ['the status', ({ device }) => device.post.mockResolvedValueOnce(ok({ evidenceId: 'ev1', photoUrl: 'x' }, 500)), 'text:uploadFailed', { grants: 1, posts: 2 }],
    ['a page that is not JSON', ({ device }) => device.post.mockResolvedValueOnce({ status: 502, json: async () => JSON.parse('<html>') }), 'text:uploadFailed', { grants: 1, posts: 2 }],
    ['the echo', ({ device }) => device.post.mockResolvedValueOnce(ok({ evidenceId: 'other', photoUrl: 'x' })), 'text:uploadFailed', { grants: 1, posts: 2 }],
  ])('a failure at %s, then a retry', async (_, breakIt, text, calls) => {
    const s = setup();
    await s.service.choose('n1', 'library');
    // Broken after the choice, so the photo is in place and the failure falls inside the upload.
    breakIt(s);
    const failed = s.service.upload('n1');
    // A null text stands for an error the service passes on as it came, here matched by any
    // non-empty message. A text means the service raised its own translated error, which the next
    // line checks by class.
    await expect(failed).rejects.toThrow(text ?? /./);
    if (text) await expect(failed).rejects.toBeInstanceOf(UserFacingError);
    // Evidence is stored after a checked reply, never by a failed attempt; otherwise the retry
    // would answer a photo that was not accepted.
    expect(s.service.current?.evidence).toBeUndefined();
    expect(await s.service.upload('n1')).toMatchObject({ evidenceId: 'ev1' });
    // The counts cover both attempts. A failed grant is asked for twice but posted once; a failed
    // post keeps its grant, so it counts one grant and two posts.
    expect(s.backend.createGrant).toHaveBeenCalledTimes(calls.grants);
    expect(s.device.post).toHaveBeenCalledTimes(calls.posts);
  });

  it('never sends the token to an address outside the upload origin', async () => {
    const s = setup();
    s.backend.createGrant.mockResolvedValueOnce({ evidenceId: 'ev1', uploadUrl: 'https://evil.example/steal' });
    await s.service.choose('n1', 'library');
    await expect(s.service.upload('n1')).rejects.toThrow('text:uploadFailed');
    expect(s.device.post).not.toHaveBeenCalled();
  });

  it('refuses another nozzle, keeps the photo on a cancel, and reports a refused camera', async () => {
    const s = setup();
    await s.service.choose('n1', 'library');
    await s.service.upload('n1');
    // The photo is bound to the nozzle it was chosen for, so the upload for `n2` stops before any
    // call.
    await expect(s.service.upload('n2')).rejects.toThrow('text:selectFirst');
    s.device.pick.mockResolvedValueOnce(null);
    await s.service.choose('n1', 'camera');
    // A cancelled pick returns before the selection is replaced, so the old photo keeps its
    // evidence as well.
    expect(s.service.current).toMatchObject({ uri: 'file:///saved.jpg', evidence: { evidenceId: 'ev1' } });
    s.device.requestCameraPermission.mockResolvedValueOnce(false);
    expect(await s.service.choose('n1', 'camera')).toBe('permission_denied');
    expect(s.service.busy).toBe(false);
    // The library pick and the cancelled camera pick make two; the refused permission ended the
    // third choice before the picker opened.
    expect(s.device.pick).toHaveBeenCalledTimes(2);
  });

  it('runs one operation at a time: a choose is ignored, an upload is busy, a clear does nothing', async () => {
    const s = setup();
    await s.service.choose('n1', 'library');
    let release!: () => void;
    // Holds the picker open until `release` is called, which keeps the service running while the
    // other operations are tried.
    s.device.pick.mockImplementationOnce(() => new Promise((r) => (release = () => r({ uri: 'file:///b.jpg', width: 10, height: 10 }))));
    const choosing = s.service.choose('n1', 'library');
    expect(await s.service.choose('n1', 'camera')).toBeUndefined();
    // The nozzle matches the earlier photo, so the call passes the selection check and is stopped
    // by the running choice.
    await expect(s.service.upload('n1')).rejects.toThrow('text:busy');
    s.service.clear();
    expect(s.service.uri).toBe('file:///saved.jpg');
    release();
    await choosing;
    expect(s.device.pick).toHaveBeenCalledTimes(2);
    // 10 × 10 is within the limit, so the size is null, yet the picture is still rendered to a new
    // JPEG.
    expect(s.device.renderJpeg).toHaveBeenLastCalledWith({ uri: 'file:///b.jpg', width: 10, height: 10 }, null);
    // The same call that did nothing during the choice now empties the selection, since the
    // operation has ended.
    s.service.clear();
    expect(s.service.uri).toBeNull();
  });
});
