/*
 * Runs the browser location functions against a fake navigator whose answers and permission state
 * each test sets. Position requests take queued answers in order and record their options, which
 * shows both what was asked and whether anything was asked at all. The module remembers its last
 * fix between calls, so that memory is cleared before each test.
 */
import {
  getCurrentFix,
  getLastKnownFix,
  requestForegroundPermission,
  resetLastFix,
} from './locationService.web';

type Answer = { coords?: { latitude: number; longitude: number; accuracy: number }; timestamp?: number; code?: number; message?: string };

const limits = { maxAgeMs: 300000, requiredAccuracyM: 200 };
let answers: Answer[];
let asked: PositionOptions[];
let permissionState: string | undefined;
const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * Switching off either part leaves it undefined, as in a browser that lacks it. The permission
 * state is read when queried, so a test may change it after this call.
 */
function browser({ geolocation = true, permissions = true } = {}) {
  // The property must stay configurable, because it is defined again before each test and restored
  // at the end.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: geolocation
        ? {
            getCurrentPosition: (ok: (p: unknown) => void, ko: (e: unknown) => void, options: PositionOptions) => {
              asked.push(options);
              // One answer has to be queued for each expected position request. An answer with
              // coordinates goes to the success callback, any other to the error callback.
              const answer = answers.shift()!;
              if (answer.coords) ok(answer);
              else ko(answer);
            },
          }
        : undefined,
      permissions: permissions ? { query: async () => ({ state: permissionState }) } : undefined,
    },
  });
}

beforeEach(() => {
  resetLastFix();
  answers = [];
  asked = [];
  permissionState = 'granted';
  browser();
});

afterAll(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
});

const at = (timestamp: number, accuracy = 10): Answer => ({ coords: { latitude: 5, longitude: -4, accuracy }, timestamp });

it('reads a granted or denied permission without asking for a position', async () => {
  await expect(requestForegroundPermission()).resolves.toBe(true);
  permissionState = 'denied';
  await expect(requestForegroundPermission()).resolves.toBe(false);
  expect(asked).toEqual([]);
});

// Only code 1 is a refusal. A time-out, code 3, means the prompt was accepted and the fix came to
// nothing, so permission counts as given.
it.each([
  ['the prompt is answered with a fix', at(Date.now()), true],
  ['the prompt is refused', { code: 1, message: 'User denied Geolocation' }, false],
  ['the user allowed it but the fix failed', { code: 3, message: 'Timeout expired' }, true],
])('asks through a position request when %s', async (_name, answer, allowed) => {
  permissionState = 'prompt';
  answers = [answer];
  await expect(requestForegroundPermission()).resolves.toBe(allowed);
  // An infinite maximum age accepts any cached position, since here the request serves only to
  // raise the prompt.
  expect(asked[0]).toMatchObject({ maximumAge: Infinity, timeout: 10000 });
});

it('asks through a position request when the browser has no Permissions API', async () => {
  browser({ permissions: false });
  answers = [{ code: 1, message: 'denied' }];
  await expect(requestForegroundPermission()).resolves.toBe(false);
});

// The check for geolocation runs outside the try blocks. Inside the last one, its error would have
// no refusal code and would be read as permission given.
it('fails the permission request when the browser has no geolocation', async () => {
  browser({ geolocation: false });
  await expect(requestForegroundPermission()).rejects.toThrow('Location is not available in this browser');
});

it('asks for a fresh high-accuracy fix, never a cached one, and passes its failure on', async () => {
  answers = [at(Date.now(), 12), { code: 2, message: 'Position unavailable' }];
  await expect(getCurrentFix()).resolves.toEqual({ latitude: 5, longitude: -4, accuracy: 12 });
  // No timeout is passed, as the capture puts its own limit around this call.
  expect(asked[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
  await expect(getCurrentFix()).rejects.toMatchObject({ message: 'Position unavailable' });
});

// Against limits of 300000 ms and 200 m, 240000 ms at 150 m passes, 360000 ms is too old and 250 m
// too coarse.
it.each([
  ['none yet', null, null],
  ['4 minutes old at 150 m', at(Date.now() - 240000, 150), { latitude: 5, longitude: -4, accuracy: 150 }],
  ['6 minutes old', at(Date.now() - 360000, 10), null],
  ['250 m accurate', at(Date.now(), 250), null],
])('gives the last fix of this page within its limits: %s', async (_name, answer, expected) => {
  if (answer) {
    answers = [answer];
    // A fresh request stores its fix whatever its age or accuracy; the limits are applied when it
    // is read back.
    await getCurrentFix();
  }
  await expect(getLastKnownFix(limits)).resolves.toEqual(expected);
});
