// The browser tests' handle on the Perkora sandbox that the dev build talks to.
import type { Page } from '@playwright/test';
import { environment as dev } from '../brands/demo/environment.dev';
import type { Fault, ReceivedRequest } from '../sandbox/server';
import { signInThroughScreens } from '../scripts/dev/sign-in';

/** Chrome sends a request again once when its connection drops, so a dropped connection is asked for several times. */
export const DROP = { drop: true, count: 5 } as const;

export { SANDBOX } from './builds';
import { SANDBOX } from './builds';
export const MEMBER = { email: 'member@driftwood.test', password: 'Driftwood1' };
export const UNVERIFIED = { email: 'pending@driftwood.test', password: 'Pending123' };

export async function fault(...faults: Fault[]): Promise<void> {
  await fetch(`${SANDBOX}/__sandbox/faults`, { method: 'POST', body: JSON.stringify(faults) });
}

export async function resetSandbox(): Promise<void> {
  await fetch(`${SANDBOX}/__sandbox/reset`, { method: 'POST', body: '{}' });
}

/**
 * The API requests the sandbox received whose raw path contains `part`; passwords and the
 * Authorization value come redacted unless `raw` asks for them.
 */
export async function received(part = '', { raw = false } = {}): Promise<ReceivedRequest[]> {
  const all = (await (await fetch(`${SANDBOX}/__sandbox/requests${raw ? '?raw=1' : ''}`)).json()) as ReceivedRequest[];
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
  await fetch(`${SANDBOX}/__sandbox/member`, { method: 'POST', body: JSON.stringify({ email, ...change }) });
}

/** Registers a member straight with the sandbox, as if from another device. */
export async function registerMember(email: string, password: string): Promise<void> {
  const res = await fetch(`${SANDBOX}/api/v5/MemberApi/SaveUser`, {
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
