import { createHmac } from 'node:crypto';
import type { APIRequestContext, Browser, Page, Response } from '@playwright/test';

export const PASSWORD = process.env.CORVANE_SAMPLE_PASSWORD || 'corvane-demo-2027';

/** A backend function called the way the app's HTTP client calls it. */
export async function callFunction<T>(
  request: APIRequestContext,
  kind: 'query' | 'mutation' | 'action',
  path: string,
  args: Record<string, unknown>,
  token?: string,
): Promise<T> {
  const response = await request.post(`/api/${kind}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    data: { path, args: [args], format: 'json' },
  });
  const body = (await response.json()) as { status: string; value?: T; errorMessage?: string };
  if (body.status !== 'success') throw new Error(`${path}: ${body.errorMessage ?? response.status()}`);
  return body.value as T;
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** The code an authenticator app shows for the secret at that time (RFC 6238, SHA-1, 6 digits, 30 s). */
export function totp(secret: string, timeMs = Date.now()): string {
  let bits = 0;
  let value = 0;
  const bytes: number[] = [];
  for (const char of secret.replace(/=+$/, '')) {
    value = (value << 5) | BASE32.indexOf(char);
    bits += 5;
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(timeMs / 30_000)));
  const digest = createHmac('sha1', Buffer.from(bytes)).update(counter).digest();
  const offset = digest[digest.length - 1] & 15;
  return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

export async function signInToken(request: APIRequestContext, email: string): Promise<string> {
  const answer = await callFunction<{ tokens: { token: string } }>(request, 'action', 'auth:signIn', {
    provider: 'password',
    params: { flow: 'signIn', email, password: PASSWORD },
  });
  return answer.tokens.token;
}

/** Turns two-factor on for the account through the backend's own enrolment, as the settings screen does. */
export async function enableTwoFactor(request: APIRequestContext, email: string) {
  const token = await signInToken(request, email);
  const { secret } = await callFunction<{ secret: string }>(request, 'action', 'twoFactor:startMine', {}, token);
  const { backupCodes } = await callFunction<{ backupCodes: string[] }>(
    request,
    'action',
    'twoFactor:confirmMine',
    { code: totp(secret) },
    token,
  );
  return { secret, backupCodes, token };
}

export async function signInByEmail(page: Page, email: string) {
  await page.getByPlaceholder('name@example.com').fill(email);
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
}

/** The first-run screens a new device shows once: push permission, then the walkthrough. */
export async function passFirstRunGates(page: Page) {
  await page.getByText('Not Now', { exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
}

/** A fresh device signed in as the sample user, past the first-run screens. */
export async function signedInDevice(browser: Browser, email: string, viewport = { width: 390, height: 844 }): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US', viewport });
  const page = await context.newPage();
  await page.goto('/');
  await signInByEmail(page, email);
  await passFirstRunGates(page);
  return page;
}

/** Every backend call the page made that the backend refused. */
export function watchRefusals(page: Page) {
  const refused: string[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/api/') || response.ok()) return;
    refused.push(`${response.status()} ${response.request().postData()?.slice(0, 80) ?? url.pathname}`);
  });
  return refused;
}

/**
 * How a list has drawn its rows: the height of its header, and the top (from the
 * start of the list's content) and height of each row cell drawn.
 */
export async function listRowLayout(page: Page, rowSelector: string) {
  return page
    .locator(rowSelector)
    .first()
    .evaluate((row, selector) => {
      let scroller = row.parentElement!;
      while (!/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement!;
      const content = scroller.firstElementChild as HTMLElement;
      const start = content.getBoundingClientRect().top;
      const cells = [...content.children].filter((cell) => cell.matches(selector) || cell.querySelector(selector) !== null);
      return {
        header: content.firstElementChild!.getBoundingClientRect().height,
        cells: cells.map((cell) => ({ top: cell.getBoundingClientRect().top - start, height: cell.getBoundingClientRect().height })),
      };
    }, rowSelector);
}
