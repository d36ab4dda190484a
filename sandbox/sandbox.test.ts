import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { SEED_MEMBERS } from './members';
import { createSandbox, type Sandbox } from './server';

const CODE = 'c2FuZGJveC1jb2RlLXRlc3Q=';
const [verified, pending] = SEED_MEMBERS;

describe('Perkora sandbox', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-'));
  let sandbox: Sandbox;
  let base: string;

  async function start() {
    sandbox = createSandbox({ port: 0, dataDir, syndicateCode: CODE, log: () => undefined });
    base = await sandbox.listen();
  }
  before(start);
  after(async () => {
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(() => control('reset', {}));

  function api(path: string, body?: unknown, auth = `Basic ${CODE}`) {
    return fetch(`${base}/api/v5/MemberApi/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'text/plain', Authorization: auth },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  }
  function control(what: string, body: unknown) {
    return fetch(`${base}/__sandbox/${what}`, { method: 'POST', body: JSON.stringify(body) });
  }
  const login = (UserName: string, Password: string) =>
    api('GetMemberLoginBySyndicateCode/', { UserName, Password, DeviceId: null, DeviceType: 'Ios' });
  const registration = (UserName: string) => ({
    UserName,
    Password: 'Harbour12',
    ConfirmPassword: 'Harbour12',
    FirstName: 'Ann',
    LastName: 'Lee',
    Birthday: '',
    MemberType: 1,
    DeviceId: null,
    DeviceType: 'Ios',
  });

  it('looks up addresses case-insensitively, and knows no others', async () => {
    assert.equal((await api(`GetValidateEmail/${verified.email.toUpperCase()}/`)).status, 200);
    assert.equal((await api('GetValidateEmail/nobody@venue.test/')).status, 404);
  });

  it('signs in a verified member with a member record, refuses a wrong password and an unverified one', async () => {
    const ok = await login(verified.email, verified.password);
    assert.equal(ok.status, 200);
    const record = await ok.json();
    assert.equal(typeof record.MemberId, 'number');
    assert.equal(typeof record.UniqueId, 'string');
    assert.deepEqual(
      { CardCode: record.MembershipProfiles[0].CardCode, PointBalance: record.MembershipProfiles[0].PointBalance },
      { CardCode: verified.cardCode, PointBalance: verified.pointBalance },
    );
    assert.equal((await login(verified.email, 'wrong1234')).status, 404);
    assert.equal((await login(pending.email, pending.password)).status, 403);

    const details = await api(`MemberByUniqueIdMobileBySyndicateCode/${record.UniqueId}`);
    assert.equal(details.status, 200);
    assert.equal((await details.json()).UniqueId, record.UniqueId);
    assert.equal((await api('MemberByUniqueIdMobileBySyndicateCode/not-a-member')).status, 404);
  });

  it('registers a new member, and refuses a taken address or broken details with 406', async () => {
    const created = await api('SaveUser', registration('new.member@venue.test'));
    assert.equal(created.status, 200);
    assert.ok((await created.json()).MembershipProfiles[0].CardCode);
    assert.equal((await api('SaveUser', registration('NEW.member@venue.test'))).status, 406);
    for (const broken of [
      { Password: 'short1', ConfirmPassword: 'short1' },
      { ConfirmPassword: 'Harbour13' },
      { FirstName: "O'Neil" },
      { Birthday: '1990-02-30T00:00:00Z' },
      { MemberType: 2 },
    ]) {
      const res = await api('SaveUser', { ...registration('other@venue.test'), ...broken });
      assert.equal(res.status, 406, JSON.stringify(Object.keys(broken)));
    }
  });

  it('answers forgot-password by member state', async () => {
    assert.equal((await api(`GetForgotPasswordLink/${verified.email}/`)).status, 200);
    assert.equal((await api(`GetForgotPasswordLink/${pending.email}/`)).status, 406);
    assert.equal((await api('GetForgotPasswordLink/nobody@venue.test/')).status, 404);
  });

  it('refuses a wrong syndicate code with 401 and a body that is not JSON with 400', async () => {
    assert.equal((await api(`GetValidateEmail/${verified.email}/`, undefined, 'Basic d3Jvbmc=')).status, 401);
    assert.equal((await api('GetMemberLoginBySyndicateCode/', '{not json')).status, 400);
  });

  it('answers a CORS preflight without credentials', async () => {
    const res = await fetch(`${base}/api/v5/MemberApi/SaveUser`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.equal(res.status, 204);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
  });

  it('plays back faults for the next N requests of one operation, then answers normally', async () => {
    await control('faults', { operation: 'isEmailRegistered', count: 2, status: 503 });
    await control('faults', { operation: 'login', invalidJson: true });
    const path = `GetValidateEmail/${verified.email}/`;
    assert.deepEqual([(await api(path)).status, (await api(path)).status, (await api(path)).status], [503, 503, 200]);
    const bad = await login(verified.email, verified.password);
    assert.equal(bad.status, 200);
    await assert.rejects(bad.json());
    await control('faults', { operation: 'isEmailRegistered', drop: true });
    await assert.rejects(api(path));
  });

  it('reports the requests it received, raw', async () => {
    await api('GetValidateEmail/a%25b+c@venue.test/');
    await login(verified.email, 'x y');
    const received = (await (await fetch(`${base}/__sandbox/requests`)).json()) as {
      method: string;
      path: string;
      headers: Record<string, string>;
      body: string;
    }[];
    assert.deepEqual(
      received.map((r) => [r.method, r.path]),
      [
        ['GET', '/api/v5/MemberApi/GetValidateEmail/a%25b+c@venue.test/'],
        ['POST', '/api/v5/MemberApi/GetMemberLoginBySyndicateCode/'],
      ],
    );
    assert.equal(received[1].headers['content-type'], 'text/plain');
    assert.ok(received[1].body.startsWith('{"UserName":'));
  });

  it('keeps a sign-up across a restart', async () => {
    assert.equal((await api('SaveUser', registration('kept@venue.test'))).status, 200);
    await sandbox.close();
    await start();
    assert.equal((await api('GetValidateEmail/kept@venue.test/')).status, 200);
    assert.equal((await login('kept@venue.test', 'Harbour12')).status, 200);
  });
});
