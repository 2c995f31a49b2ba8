import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * A local backend of the test's own, serving the exported web build, so a
 * journey can stop it and start it again on the same port and data.
 */
export class BackendProcess {
  private child: ChildProcess | null = null;
  readonly url: string;

  constructor(
    readonly port: number,
    readonly dataFile: string,
    readonly webDir = resolve(__dirname, '..', 'dist-e2e'),
  ) {
    this.url = `http://127.0.0.1:${port}`;
  }

  async start(): Promise<void> {
    const root = resolve(__dirname, '..');
    this.child = spawn(
      process.execPath,
      [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'devserver/main.ts', '--static', this.webDir, '--data', this.dataFile],
      { cwd: root, env: { ...process.env, PORT: String(this.port), CORVANE_DEV_CODES: '1' }, stdio: 'ignore' },
    );
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      try {
        if ((await fetch(`${this.url}/version`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error(`local backend did not start on ${this.url}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }
}
