// A simple query's answer time over HTTP, at rest and while twenty
// connections send wrong passwords as fast as they are answered. Each flood
// connection comes from its own loopback address and names a new address
// each time, so the throttles do not stop it at once: the figure shows the
// hashing itself leaving the other calls alone.
import { request } from 'node:http';
import { createTestServer, startHttpServer } from '../devserver/core/testing';
import { median, report } from './lib';

const FLOOD_CONNECTIONS = 20;
const SAMPLES = 500;

function post(base: string, body: string, localAddress?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(`${base}/api/${body.includes('auth:signIn') ? 'action' : 'query'}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      localAddress,
      agent: false,
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - started));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const simpleQuery = JSON.stringify({ path: 'phoneSignIn:availability', format: 'json', args: [{}] });

async function queryMedian(base: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) times.push(await post(base, simpleQuery));
  return median(times);
}

async function main() {
  const backend = createTestServer();
  const http = await startHttpServer(backend);
  await queryMedian(http.base); // warm-up
  const atRest = await queryMedian(http.base);

  let flooding = true;
  let hashed = 0;
  const flood = Array.from({ length: FLOOD_CONNECTIONS }, async (_, c) => {
    for (let i = 0; flooding; i += 1) {
      const body = JSON.stringify({
        path: 'auth:signIn',
        format: 'json',
        args: [{ provider: 'password', params: { flow: 'signIn', email: `flood-${c}-${i}@example.com`, password: 'wrong-password' } }],
      });
      await post(http.base, body, `127.0.0.${c + 2}`);
      hashed += 1;
    }
  });
  await new Promise((r) => setTimeout(r, 200));
  const underFlood = await queryMedian(http.base);
  flooding = false;
  await Promise.all(flood);
  await http.close();

  // An unknown address must cost what a known one does, or the time tells which accounts exist.
  const second = await startHttpServer(createTestServer());
  const signInTime = (email: string, n: number) =>
    post(
      second.base,
      JSON.stringify({ path: 'auth:signIn', format: 'json', args: [{ provider: 'password', params: { flow: 'signIn', email, password: 'wrong-password' } }] }),
      `127.0.1.${n + 2}`,
    );
  const known = ['proprietor', 'regional', 'accountant', 'technician', 'manager', 'inventory', 'supervisor', 'cashier', 'pompist'];
  const knownTimes: number[] = [];
  const unknownTimes: number[] = [];
  for (let round = 0; round < 2; round += 1) {
    for (const [n, who] of known.entries()) {
      knownTimes.push(await signInTime(`${who}@corvane.test`, n * 2 + round * 40));
      unknownTimes.push(await signInTime(`nobody-${who}-${round}@example.com`, n * 2 + 1 + round * 40));
    }
  }
  await second.close();

  report('simple query median, at rest', atRest, 'ms');
  report(`simple query median, ${FLOOD_CONNECTIONS} wrong-password connections`, underFlood, 'ms', atRest);
  console.log(`(${hashed} wrong passwords answered meanwhile)`);
  report('wrong password, known account (median)', median(knownTimes), 'ms');
  report('wrong password, unknown account (median)', median(unknownTimes), 'ms', median(knownTimes));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
