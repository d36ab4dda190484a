// The browser tests' handle on the Perkora sandbox that the dev build talks to: each worker has
// one of its own (its faults, members and request list), which its browser reaches at SANDBOX.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { environment as dev } from '../brands/demo/environment.dev';
import { createSandbox, type Fault, type ReceivedRequest, type Sandbox } from '../sandbox/server';
import { signInThroughScreens } from '../scripts/dev/sign-in';

/** Chrome sends a request again once when its connection drops, so a dropped connection is asked for several times. */
export const DROP = { drop: true, count: 5 } as const;

export { SANDBOX } from './builds';

let own: string | undefined;

/**
 * Starts this worker's sandbox with the demo members alone, on a free port: the worker's
 * browser maps SANDBOX there, and the test process reaches it at the address returned.
 */
export async function startWorkerSandbox(worker: number): Promise<Sandbox> {
  const dataDir = join('e2e', '.sandbox-data', `worker-${worker}`);
  rmSync(join(dataDir, 'members.json'), { force: true });
  // Its lines (request outcomes, reset links) are no test's output.
  const sandbox = createSandbox({ port: 0, dataDir, syndicateCode: dev.syndicateCode, log: () => undefined });
  own = await sandbox.listen();
  return sandbox;
}

/** This worker's sandbox as the test process (Node, not the browser) reaches it. */
export function workerSandbox(): string {
  if (!own) throw new Error("this worker's sandbox is not started: import test from './fixtures'");
  return own;
}
export const MEMBER = { email: 'member@driftwood.test', password: 'Driftwood1' };
export const UNVERIFIED = { email: 'pending@driftwood.test', password: 'Pending123' };

export async function fault(...faults: Fault[]): Promise<void> {
  await fetch(`${workerSandbox()}/__sandbox/faults`, { method: 'POST', body: JSON.stringify(faults) });
}

export async function resetSandbox(): Promise<void> {
  await fetch(`${workerSandbox()}/__sandbox/reset`, { method: 'POST', body: '{}' });
}

/**
 * The API requests the sandbox received whose raw path contains `part`; passwords and the
 * Authorization value come redacted unless `raw` asks for them.
 */
export async function received(part = '', { raw = false } = {}): Promise<ReceivedRequest[]> {
  const all = (await (
    await fetch(`${workerSandbox()}/__sandbox/requests${raw ? '?raw=1' : ''}`)
  ).json()) as ReceivedRequest[];
  return all.filter((r) => r.method !== 'OPTIONS' && r.path.includes(part));
}

/** A fresh address for each sign-up, so tests never meet each other's members. */
export function freshEmail(tag: string): string {
  return `${tag}.${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@venue.test`;
}

/** Signs in through the screens (the dev build's by default, or where the page is when `home` is null). */
export function signIn(page: Page, member = MEMBER, home: string | null = '/'): Promise<void> {
  return signInThroughScreens(page, member, home);
}

/** An in-app navigation, as the router sees a back or forward step to that address. */
export async function routeTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Changes a member's card code, balance or verification in the sandbox. */
export async function updateMember(email: string, change: { cardCode?: string; pointBalance?: number }): Promise<void> {
  await fetch(`${workerSandbox()}/__sandbox/member`, { method: 'POST', body: JSON.stringify({ email, ...change }) });
}

/** Registers a member straight with the sandbox, as if from another device. */
export async function registerMember(email: string, password: string): Promise<void> {
  const res = await fetch(`${workerSandbox()}/api/v5/MemberApi/SaveUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', Authorization: `Basic ${dev.syndicateCode}` },
    body: JSON.stringify({
      UserName: email,
      Password: password,
      ConfirmPassword: password,
      FirstName: 'Ole',
      LastName: 'Berg',
      Birthday: '',
      MemberType: 1,
      DeviceId: null,
      DeviceType: 'Ios',
    }),
  });
  if (!res.ok) throw new Error(`registration refused: ${res.status}`);
}
