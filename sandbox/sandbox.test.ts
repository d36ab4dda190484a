import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { MAX_FAULT_BYTES, MAX_FAULT_COUNT, MAX_FAULTS } from './api';
import { SEED_MEMBERS } from './members';
import { RESET_LINK_LIFETIME_MS } from './reset';
import { createSandbox, type Sandbox } from './server';
import { registration } from './test-requests';

const CODE = 'c2FuZGJveC1jb2RlLXRlc3Q=';
const [verified, pending] = SEED_MEMBERS;

describe('Perkora sandbox', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-'));
  let sandbox: Sandbox;
  let base: string;
  let lines: string[] = [];
  let clockAhead = 0;

  async function start() {
    sandbox = createSandbox({
      port: 0,
      dataDir,
      syndicateCode: CODE,
      log: (line) => lines.push(line),
      now: () => Date.now() + clockAhead,
    });
    base = await sandbox.listen();
  }
  before(start);
  after(async () => {
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    lines = [];
    clockAhead = 0;
    await control('reset', { members: true });
  });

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

  it('hints once per refused syndicate code at what to check, never showing a code', async () => {
    const refusedValues: [string, string | undefined][] = [
      ['another code', 'Basic d3Jvbmc='],
      ['the code cut short', `Basic ${CODE.slice(0, -4)}`],
      ['the code under another scheme', `Bearer ${CODE}`],
      ['no Authorization header', undefined],
    ];
    const request = (authorization: string | undefined) =>
      fetch(`${base}/api/v5/MemberApi/GetValidateEmail/${verified.email}/`, {
        headers: authorization === undefined ? {} : { Authorization: authorization },
      });
    const hints = () => lines.filter((line) => line.startsWith('401: '));

    for (const [why, authorization] of refusedValues) {
      for (let i = 0; i < 2; i++) assert.equal((await request(authorization)).status, 401, why);
    }
    assert.equal((await request(`Basic ${CODE}`)).status, 200);
    assert.equal(hints().length, refusedValues.length, 'one hint per distinct refused value');
    // Booleans only: a failing match would print the line, and with it whatever it wrongly holds.
    for (const [i, hint] of hints().entries()) {
      for (const part of ['syndicateCode', 'brands/<brand>/environment.<server>.ts', '--syndicate-code']) {
        assert.ok(hint.includes(part), `hint ${i} names ${part}`);
      }
    }
    assert.ok(hints()[0].includes('not the one this sandbox was started with'), 'says the code differs');
    assert.ok(hints()[3].includes('without an Authorization header'), 'says the header is missing');

    // A client trying code after code gets a bounded number of lines.
    const guesses = Array.from({ length: 40 }, (_, i) => `Basic ${CODE.slice(0, 8)}${i}`);
    for (const guess of guesses) assert.equal((await request(guess)).status, 401);
    assert.ok(hints().length <= 22, `${hints().length} hint lines`);
    assert.ok(hints().at(-1)?.includes('not reported'), 'says further codes go unreported');

    // No piece of any code, expected or refused, in any line.
    const codes = [CODE, ...[...refusedValues.map(([, a]) => a), ...guesses].map((a) => a?.split(' ')[1] ?? '')];
    for (const code of codes) {
      for (let i = 0; i + 4 <= code.length; i++) {
        const piece = code.slice(i, i + 4);
        assert.ok(!lines.some((line) => line.includes(piece)), `a log line holds part of a code (at ${i})`);
      }
    }
  });

  const forgot = async (email: string) => {
    assert.equal((await api(`GetForgotPasswordLink/${email}/`)).status, 200);
    const link = lines
      .map((line) => /^password reset link for (\S+): (\S+)$/.exec(line))
      .filter((match) => match?.[1] === email)
      .at(-1)?.[2];
    assert.ok(link !== undefined && link.startsWith(`${base}/reset/`), 'a reset link in the log');
    return link;
  };
  const setPassword = (link: string, fields: Record<string, string>) =>
    fetch(link, { method: 'POST', body: new URLSearchParams(fields) });

  it("speaks the browser's language on the reset pages, English when it names none of ours", async () => {
    const link = await forgot(verified.email);
    const page = async (language: string, init: RequestInit = {}) => {
      const res = await fetch(link, { ...init, headers: { 'Accept-Language': language } });
      return res.text();
    };
    const cases: [string, string, RegExp][] = [
      ['de-DE,de;q=0.9,en;q=0.8', 'de', /<h1>Neues Passwort wählen<\/h1>/],
      ['fr-FR,fr;q=0.9,es;q=0.8,en;q=0.7', 'es', /<h1>Elija una nueva contraseña<\/h1>/],
      ['en;q=0.5,de;q=0.9', 'de', /Neues Passwort bestätigen/],
      ['fr-FR', 'en', /<h1>Choose a new password<\/h1>/],
      ['', 'en', /<label for="password">New password<\/label>/],
    ];
    for (const [accept, lang, text] of cases) {
      const html = await page(accept);
      assert.ok(html.includes(`<html lang="${lang}">`), `${accept}: ${lang}`);
      assert.match(html, text, accept);
    }
    const refused = await page('de', { method: 'POST', body: new URLSearchParams({ password: 'kurz' }) });
    assert.match(refused, /Das neue Passwort muss mindestens 8 Zeichen/);
    const unknown = await fetch(`${base}/reset/${'0'.repeat(32)}`, { headers: { 'Accept-Language': 'es' } });
    assert.match(await unknown.text(), /<h1>Enlace no válido<\/h1>/);
  });

  it('changes a password through the printed link, once', async () => {
    const earlier = await forgot(verified.email);
    const link = await forgot(verified.email);
    const form = await fetch(link);
    assert.equal(form.status, 200);
    assert.match(form.headers.get('content-type') ?? '', /^text\/html/);
    const html = await form.text();
    assert.ok(html.includes('<form method="post">'), 'a form posting back to the link');
    assert.equal(html.match(/<input [^>]*type="password"/g)?.length, 2);
    assert.ok(/<button type="submit">/.test(html), 'a submit button');
    assert.ok(!/<script|\bsrc=|\bhref=/.test(html), 'nothing loaded from elsewhere');

    const chosen = 'Lighthouse7';
    const refused: [string, Record<string, string>, RegExp][] = [
      ['passwords differ', { password: chosen, confirm: 'Lighthouse8' }, /not the same/],
      ['no confirmation', { password: chosen }, /not the same/],
      ['too short', { password: 'Tide123', confirm: 'Tide123' }, /at least 8/],
      ['no digit', { password: 'Lighthouse', confirm: 'Lighthouse' }, /at least 8/],
      ['no letter', { password: '12345678', confirm: '12345678' }, /at least 8/],
      ['not only letters and digits', { password: 'Light+house7', confirm: 'Light+house7' }, /at least 8/],
      ['no fields', {}, /at least 8/],
    ];
    for (const [why, fields, message] of refused) {
      const res = await setPassword(link, fields);
      assert.equal(res.status, 400, why);
      // Booleans only, as above: the page must not hold the password, so never print it.
      const again = await res.text();
      assert.ok(message.test(again), `${why}: says why`);
      assert.ok(again.includes('<form method="post">'), `${why}: the form again`);
      assert.ok(!fields['password'] || !again.includes(fields['password']), `${why}: password not echoed`);
      assert.equal((await login(verified.email, verified.password)).status, 200, `${why}: old password kept`);
      if (fields['password']) assert.equal((await login(verified.email, fields['password'])).status, 404, why);
    }

    const done = await setPassword(link, { password: chosen, confirm: chosen });
    assert.equal(done.status, 200);
    assert.ok((await done.text()).includes('Password changed'), 'says it is done');
    assert.equal((await login(verified.email, chosen)).status, 200);
    assert.equal((await login(verified.email, verified.password)).status, 404);

    for (const used of [link, earlier]) {
      assert.equal((await fetch(used)).status, 404);
      assert.equal((await setPassword(used, { password: 'Anchor2024', confirm: 'Anchor2024' })).status, 404);
    }
    assert.equal((await login(verified.email, 'Anchor2024')).status, 404);
    assert.equal((await login(verified.email, chosen)).status, 200);

    const passwords = [chosen, verified.password, 'Anchor2024', ...refused.map(([, f]) => f['password'] ?? '')];
    for (const password of passwords.filter(Boolean)) {
      assert.ok(!lines.some((line) => line.includes(password)), 'a log line holds a password');
    }
  });

  it('changes the password once when one link is posted twice at the same moment', async () => {
    const link = await forgot(verified.email);
    const chosen = ['Anchor2024', 'Beacon2025'];
    const answers = await Promise.all(chosen.map((password) => setPassword(link, { password, confirm: password })));
    assert.deepEqual(answers.map((res) => res.status).sort(), [200, 404]);
    const [kept, lost] = answers[0].status === 200 ? chosen : [...chosen].reverse();
    assert.equal((await login(verified.email, kept)).status, 200);
    assert.equal((await login(verified.email, lost)).status, 404);
  });

  it('refuses an unknown, malformed or expired link with 404, changing nothing', async () => {
    const link = await forgot(verified.email);
    const token = link.slice(link.lastIndexOf('/') + 1);
    clockAhead = RESET_LINK_LIFETIME_MS - 60_000;
    assert.equal((await fetch(link)).status, 200, 'still open just before it expires');

    const refused: [string, string, number][] = [
      ['unknown token', `${base}/reset/${'0'.repeat(token.length)}`, 0],
      ['token cut short', link.slice(0, -1), 0],
      ['token in capitals', `${base}/reset/${token.toUpperCase()}`, 0],
      ['token with more path', `${link}/`, 0],
      ['no token', `${base}/reset/`, 0],
      ['expired', link, RESET_LINK_LIFETIME_MS + 1000],
    ];
    for (const [why, address, ahead] of refused) {
      clockAhead = ahead;
      const page = await fetch(address);
      assert.equal(page.status, 404, why);
      assert.ok((await page.text()).includes('not valid'), `${why}: says the link is not valid`);
      assert.equal((await setPassword(address, { password: 'Anchor2024', confirm: 'Anchor2024' })).status, 404, why);
    }
    assert.equal((await login(verified.email, verified.password)).status, 200);
  });

  const preflight = (origin: string, at = base) =>
    fetch(`${at}/api/v5/MemberApi/SaveUser`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Headers': 'authorization,content-type' },
    });

  it("answers a CORS preflight from the app's origins, each by its name, and from no other", async () => {
    // The dev build, the browser tests' builds on ports of their own, IPv6 loopback, the native shells.
    const app = [
      'http://localhost:4200',
      'http://127.0.0.1:51234',
      'http://[::1]:4300',
      'https://localhost',
      'capacitor://localhost',
    ];
    for (const origin of app) {
      const res = await preflight(origin);
      assert.equal(res.status, 204, origin);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/, origin);
      assert.match(res.headers.get('vary') ?? '', /Origin/, origin);
    }
    const foreign = [
      'http://evil.example',
      'null',
      'http://localhost.evil.example:4200',
      'http://127.0.0.1.evil.example',
      'http://192.168.1.20:8100',
      'capacitor://localhost.evil.example',
    ];
    for (const origin of foreign) assert.deepEqual(corsHeaders(await preflight(origin)), [], origin);
    // A page elsewhere may still send the request, but cannot read the answer.
    const read = await fetch(`${base}/api/v5/MemberApi/${lookUpPath}`, {
      headers: { Origin: 'http://evil.example', Authorization: `Basic ${CODE}` },
    });
    assert.deepEqual(corsHeaders(read), []);
  });

  it('answers an origin it was started with besides loopback (the app on a phone on this network)', async () => {
    const other = createSandbox({
      port: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'sandbox-origins-')),
      syndicateCode: CODE,
      log: () => undefined,
      allowedOrigins: ['http://192.168.1.20:8100'],
    });
    const at = await other.listen();
    try {
      const res = await preflight('http://192.168.1.20:8100', at);
      assert.equal(res.headers.get('access-control-allow-origin'), 'http://192.168.1.20:8100');
      assert.deepEqual(corsHeaders(await preflight('http://192.168.1.21:8100', at)), []);
    } finally {
      await other.close();
    }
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

  const listing = async (query = '') => {
    const res = await fetch(`${base}/__sandbox/requests${query}`);
    assert.equal(res.status, 200);
    return (await res.json()) as { method: string; path: string; headers: Record<string, string>; body: string }[];
  };
  const corsHeaders = (res: Response) => [...res.headers.keys()].filter((key) => key.startsWith('access-control-'));
  const lookUpPath = `GetValidateEmail/${verified.email}/`;
  const balance = async () =>
    (await (await login(verified.email, verified.password)).json()).MembershipProfiles[0].PointBalance as number;

  it('answers the control without CORS and only to its own origin, while the API keeps its CORS', async () => {
    const fromApp = await fetch(`${base}/api/v5/MemberApi/${lookUpPath}`, {
      headers: { Origin: 'http://localhost:4200', Authorization: `Basic ${CODE}` },
    });
    assert.equal(fromApp.status, 200);
    assert.equal(fromApp.headers.get('access-control-allow-origin'), 'http://localhost:4200');

    const port = Number(new URL(base).port);
    // What each call answers its own origin; a preflight finds nothing to allow.
    const calls: [string, string, string, string | undefined, number][] = [
      ['the request list', 'GET', 'requests', undefined, 200],
      ['a fault', 'POST', 'faults', JSON.stringify({ operation: 'isEmailRegistered', status: 503 }), 204],
      ['a member change', 'POST', 'member', JSON.stringify({ email: verified.email, pointBalance: 1 }), 200],
      ['a reset', 'POST', 'reset', '{}', 204],
      ['a preflight', 'OPTIONS', 'faults', undefined, 404],
    ];
    const call = ([, method, path, body]: (typeof calls)[number], headers: Record<string, string>) =>
      fetch(`${base}/__sandbox/${path}`, { method, headers, body });

    // A form or text/plain POST from a page elsewhere needs no preflight, so its origin alone must refuse it.
    const foreign = ['http://evil.example', 'null', `http://127.0.0.1:${port + 1}`, `https://127.0.0.1:${port}`];
    for (const origin of foreign) {
      for (const entry of calls) {
        const res = await call(entry, { Origin: origin, 'Content-Type': 'text/plain' });
        assert.equal(res.status, 403, `${entry[0]} from ${origin}`);
        assert.deepEqual(corsHeaders(res), [], `${entry[0]} from ${origin}`);
      }
    }
    // A foreign name resolving to loopback sends no Origin on a GET, but its Host gives it away.
    const rebound = await new Promise<number | undefined>((resolve, reject) =>
      httpRequest(`${base}/__sandbox/requests`, { headers: { Host: `rebound.example:${port}` } }, (res) => {
        res.resume();
        resolve(res.statusCode);
      })
        .on('error', reject)
        .end(),
    );
    assert.equal(rebound, 403);
    assert.equal((await api(lookUpPath)).status, 200, 'no fault was added');
    assert.equal((await listing()).length, 2, 'the list was not reset');
    assert.equal(await balance(), verified.pointBalance, 'no member changed');

    for (const origin of [undefined, base, `http://localhost:${port}`]) {
      for (const entry of calls) {
        const res = await call(entry, origin === undefined ? {} : { Origin: origin });
        assert.equal(res.status, entry[4], `${entry[0]} from ${origin ?? 'Node'}`);
        assert.deepEqual(corsHeaders(res), [], `${entry[0]} from ${origin ?? 'Node'}`);
      }
      await control('reset', { members: true });
    }
  });

  it('lists passwords and the Authorization value redacted, and as sent only when asked for raw', async () => {
    const chosen = 'Harbour12';
    const nested = {
      Outer: [{ password: 'Nested123' }, { Deeper: { ConfirmPassword: 'Nested456' } }],
      Kept: 'visible',
    };
    await login(verified.email, verified.password);
    await api('SaveUser', registration('listed@venue.test'));
    await api('GetMemberLoginBySyndicateCode/', nested);
    await api('GetMemberLoginBySyndicateCode/', `{"UserName":"a@venue.test","Password":"Broken789"`);
    const secrets = [verified.password, chosen, 'Nested123', 'Nested456', 'Broken789', CODE];
    const sent = [
      JSON.stringify({ UserName: verified.email, Password: verified.password, DeviceId: null, DeviceType: 'Ios' }),
      JSON.stringify(registration('listed@venue.test')),
      JSON.stringify(nested),
      `{"UserName":"a@venue.test","Password":"Broken789"`,
    ];

    // Booleans only: a failing comparison would print the very values that must stay out of sight.
    for (const query of ['', '?raw=0', '?raw=true', '?Raw=1']) {
      const list = await listing(query);
      const text = JSON.stringify(list);
      assert.equal(list.length, sent.length, query);
      for (const [i, secret] of secrets.entries()) assert.ok(!text.includes(secret), `${query}: secret ${i} listed`);
      assert.ok(
        list.every((r) => r.headers['authorization'] === '[redacted]'),
        `${query}: Authorization redacted`,
      );
      const [signIn, signUp, inner] = list.slice(0, 3).map((r) => JSON.parse(r.body));
      assert.deepEqual(Object.keys(signIn), ['UserName', 'Password', 'DeviceId', 'DeviceType'], 'fields kept in order');
      assert.equal(signIn.Password, '[redacted]');
      assert.deepEqual(
        [signUp.Password, signUp.ConfirmPassword, signUp.UserName],
        ['[redacted]', '[redacted]', 'listed@venue.test'],
      );
      assert.deepEqual(inner, {
        Outer: [{ password: '[redacted]' }, { Deeper: { ConfirmPassword: '[redacted]' } }],
        Kept: 'visible',
      });
      assert.equal(list[3].body, '{"UserName":"a@venue.test","Password":"[redacted]"', 'broken JSON redacted too');
    }
    const raw = await listing('?raw=1');
    assert.ok(
      raw.map((r) => r.body).every((body, i) => body === sent[i]),
      'bodies as sent',
    );
    assert.ok(
      raw.every((r) => r.headers['authorization'] === `Basic ${CODE}`),
      'Authorization as sent',
    );
  });

  it('redacts a password by its value, however the body is written, and wherever it recurs', async () => {
    const secret = 'Qu\\ot"ed 9';
    const bodies = [
      // An escape left open at the end, single quotes, a form, and a value repeated elsewhere.
      `{"UserName":"a@venue.test","Password":"Unterminated1\\`,
      `{'UserName':'a@venue.test','Password':'Single42'}`,
      `UserName=a%40venue.test&Password=Form+Encoded%2177`,
      JSON.stringify({ Password: secret, Note: `typed: ${secret}` }),
      // The demo member's password and the syndicate code, known to the sandbox, in a field of no name.
      `{"Remark":"${verified.password} ${CODE}"}`,
    ];
    for (const body of bodies) await api('GetMemberLoginBySyndicateCode/', body);
    await api(`GetValidateEmail/${encodeURIComponent(verified.password)}/`);
    const text = JSON.stringify(await listing());
    const leaks = [
      'Unterminated1',
      'Single42',
      'Form+Encoded',
      'Form Encoded!77',
      'ot\\"ed 9',
      verified.password,
      CODE,
    ];
    // Booleans only: a failing comparison would print the very values that must stay out of sight.
    for (const [i, leak] of leaks.entries()) assert.ok(!text.includes(leak), `secret ${i} listed`);
    assert.ok(text.includes('a@venue.test'), 'the rest kept');
  });

  it('answers 413 to a fault past the per-fault count or past the queue, applying none of it', async () => {
    const fault = { operation: 'isEmailRegistered', status: 503 };
    assert.equal((await control('faults', { ...fault, count: MAX_FAULT_COUNT })).status, 204);
    await control('reset', {});
    assert.equal((await control('faults', { ...fault, count: MAX_FAULT_COUNT + 1 })).status, 413);
    assert.equal((await api(lookUpPath)).status, 200, 'nothing queued');
    assert.equal((await control('faults', Array(MAX_FAULTS).fill(fault))).status, 204);
    assert.equal((await control('faults', [fault, { ...fault, status: 500 }])).status, 413);
    await control('reset', {});
    assert.equal((await control('faults', [fault])).status, 204, 'a reset empties the queue');
    assert.equal((await api(lookUpPath)).status, 503);
  });

  it('answers 413 to fault bodies past the bytes they may take together, applying none of it', async () => {
    const body = 'x'.repeat(60_000);
    const fault = { operation: 'login', status: 500, body };
    const fits = Math.floor(MAX_FAULT_BYTES / body.length);
    for (let i = 0; i < fits; i++) assert.equal((await control('faults', fault)).status, 204, `fault ${i}`);
    assert.equal((await control('faults', fault)).status, 413);
    assert.equal((await control('faults', { operation: 'login', status: 503 })).status, 204, 'one without a body fits');
    await control('reset', {});
    assert.equal((await control('faults', fault)).status, 204, 'a reset empties the queue');
  });

  it('plays a redirect back to the same address, and an answer marked cacheable', async () => {
    await control('faults', { operation: 'isEmailRegistered', redirect: true });
    const redirected = await api(lookUpPath + '?x=1', undefined);
    assert.equal(redirected.status, 200, 'followed once, then answered normally');
    assert.equal(redirected.redirected, true);
    await control('faults', { operation: 'isEmailRegistered', cacheable: true });
    const cached = await api(lookUpPath);
    assert.equal(cached.headers.get('cache-control'), 'public, max-age=31536000');
    assert.equal((await api(lookUpPath)).headers.get('cache-control'), null, 'for that one answer only');
  });

  it('keeps the last 1000 requests', async () => {
    await api('GetValidateEmail/oldest@venue.test/');
    // Concurrent batches: the order within one does not matter, only that the oldest went.
    for (let i = 0; i < 1000; i += 100) {
      await Promise.all(Array.from({ length: 100 }, (_, j) => api(`GetValidateEmail/n${i + j}@venue.test/`)));
    }
    const paths = new Set((await listing()).map((r) => r.path));
    assert.equal(paths.size, 1000);
    assert.ok(!paths.has('/api/v5/MemberApi/GetValidateEmail/oldest@venue.test/'), 'the oldest went');
    assert.ok(paths.has('/api/v5/MemberApi/GetValidateEmail/n999@venue.test/'), 'the newest stayed');
  });

  it('lists no request refused for its syndicate code, and keeps the fault for the next one', async () => {
    await control('faults', { operation: 'isEmailRegistered', status: 503 });
    for (const auth of ['Basic d3Jvbmc=', '']) assert.equal((await api(lookUpPath, undefined, auth)).status, 401);
    assert.deepEqual(await listing(), []);
    assert.equal((await api(lookUpPath)).status, 503);
    assert.equal((await listing()).length, 1);
  });

  it('lists a request to an unknown path only when it carries the right syndicate code', async () => {
    for (const auth of ['Basic Zm9yZWlnbi12ZW51ZS1jb2Rl', '']) {
      assert.equal((await api('NoSuchRequest', undefined, auth)).status, 404);
    }
    assert.deepEqual(await listing('?raw=1'), []);
    assert.equal((await api('NoSuchRequest')).status, 404);
    assert.deepEqual(
      (await listing()).map((r) => r.path),
      ['/api/v5/MemberApi/NoSuchRequest'],
    );
  });

  it('keeps the request list to a few megabytes however large the bodies', async () => {
    const body = (i: number) => `${i}:`.padEnd(60 * 1024, 'b');
    for (let i = 0; i < 120; i += 20) {
      await Promise.all(Array.from({ length: 20 }, (_, j) => api('SaveUser', body(i + j))));
    }
    const kept = await listing('?raw=1');
    const bytes = kept.reduce((sum, r) => sum + r.body.length, 0);
    assert.ok(bytes <= 4 * 1024 * 1024, `${bytes} bytes of bodies kept`);
    assert.ok(kept.length >= 50, `${kept.length} requests kept`);
    assert.ok(
      kept.some((r) => r.body.startsWith('119:')),
      'the newest stayed',
    );
    assert.ok(!kept.some((r) => r.body.startsWith('0:')), 'the oldest went');
  });

  /** Opens a connection and sends the start of a sign-up whose body never comes in full. */
  async function halfSent(url: string): Promise<Socket> {
    const { hostname, port } = new URL(url);
    const socket = connect(Number(port), hostname.replace(/^\[|\]$/g, ''));
    await once(socket, 'connect');
    socket.resume(); // what comes back is read, so that the close is seen
    socket.write(
      `POST /api/v5/MemberApi/SaveUser HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAuthorization: Basic ${CODE}\r\n` +
        'Content-Type: text/plain\r\nContent-Length: 1000\r\n\r\n{"UserName":',
    );
    return socket;
  }

  it('drops a request whose body stays half-sent, and says so once, quietly', async () => {
    const own: string[] = [];
    const quick = createSandbox({
      port: 0,
      dataDir,
      syndicateCode: CODE,
      log: (l) => own.push(l),
      requestTimeoutMs: 300,
    });
    const url = await quick.listen();
    try {
      const sockets = [await halfSent(url), await halfSent(url)];
      const closed = await Promise.race([
        Promise.all(sockets.map((socket) => once(socket, 'close'))).then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), 5000)),
      ]);
      assert.ok(closed, 'both connections closed within seconds');
      // A whole request is not cut short while its answer is delayed past that time.
      await fetch(`${url}/__sandbox/faults`, {
        method: 'POST',
        body: JSON.stringify({ operation: 'isEmailRegistered', delayMs: 1500 }),
      });
      const res = await fetch(`${url}/api/v5/MemberApi/${lookUpPath}`, { headers: { Authorization: `Basic ${CODE}` } });
      assert.equal(res.status, 200);
      const aborted = await halfSent(url);
      aborted.destroy();
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.deepEqual(
        own.filter((line) => !line.includes(' -> ')),
        ['a client went away before its request was complete (not reported again)'],
      );
    } finally {
      await quick.close();
    }
  });

  it('answers on an IPv6 host with addresses that work, the reset link included', async () => {
    const own: string[] = [];
    const v6 = createSandbox({ host: '::1', port: 0, dataDir, syndicateCode: CODE, log: (l) => own.push(l) });
    const url = await v6.listen();
    try {
      assert.match(url, /^http:\/\/\[::1\]:\d+$/);
      const res = await fetch(`${url}/api/v5/MemberApi/GetForgotPasswordLink/${verified.email}/`, {
        headers: { Authorization: `Basic ${CODE}` },
      });
      assert.equal(res.status, 200);
      const link = /^password reset link for \S+: (\S+)$/.exec(own.find((l) => l.startsWith('password')) ?? '')?.[1];
      assert.ok(link !== undefined && link.startsWith(`${url}/reset/`), 'the link names the host in brackets');
      assert.equal((await fetch(link)).status, 200);
    } finally {
      await v6.close();
    }
  });

  it('refuses a malformed fault or member change with 400, applying none of it', async () => {
    const fault = { operation: 'isEmailRegistered', status: 503 };
    const faults: [string, unknown][] = [
      ['null', null],
      ['not an object', 'isEmailRegistered'],
      ['no operation', { status: 503 }],
      ['an unknown operation', { ...fault, operation: 'deleteMember' }],
      ['a fractional count', { ...fault, count: 1.5 }],
      ['a negative count', { ...fault, count: -1 }],
      ['a count as text', { ...fault, count: '2' }],
      ['a status below 100', { ...fault, status: 99 }],
      ['an informational status, which is no final answer', { ...fault, status: 100 }],
      ['the last informational status', { ...fault, status: 199 }],
      ['a status above 599', { ...fault, status: 600 }],
      ['a fractional status', { ...fault, status: 500.5 }],
      ['a status as text', { ...fault, status: '503' }],
      ['a body that is not text', { ...fault, body: { Message: 'x' } }],
      ['invalidJson as text', { operation: 'isEmailRegistered', invalidJson: 'true' }],
      ['delayMs as text', { operation: 'isEmailRegistered', delayMs: '3000' }],
      ['a negative delayMs', { operation: 'isEmailRegistered', delayMs: -1 }],
      ['drop as a number', { operation: 'isEmailRegistered', drop: 1 }],
      ['cacheable as text', { operation: 'isEmailRegistered', cacheable: 'yes' }],
      ['redirect as a number', { operation: 'isEmailRegistered', redirect: 1 }],
      ['a misspelt field', { operation: 'isEmailRegistered', stauts: 503 }],
      ['a list with one bad fault', [fault, { ...fault, count: -2 }]],
      ['a list holding null', [fault, null]],
    ];
    for (const [why, body] of faults) {
      assert.equal((await control('faults', body)).status, 400, why);
      assert.equal((await api(lookUpPath)).status, 200, `${why}: the next look-up is normal`);
    }
    assert.equal((await fetch(`${base}/__sandbox/faults`, { method: 'POST', body: '{oops' })).status, 400);
    assert.equal((await control('faults', { ...fault, count: 0 })).status, 204, 'a count of 0 plays nothing');
    assert.equal((await api(lookUpPath)).status, 200);

    const member = { email: verified.email };
    const changes: [string, unknown][] = [
      ['null', null],
      ['a list', [{ ...member, pointBalance: 5 }]],
      ['no email', { pointBalance: 5 }],
      ['an email that is not text', { email: 7, pointBalance: 5 }],
      ['a card code that is not text', { ...member, cardCode: 1234 }],
      ['a balance as text', { ...member, pointBalance: '5' }],
      ['verified as text', { ...member, verified: 'false' }],
      ['an undocumented field', { ...member, pointBalance: 5, passwordHash: '00' }],
      ['another undocumented field', { ...member, uniqueId: 'someone-else' }],
    ];
    for (const [why, body] of changes) {
      assert.equal((await control('member', body)).status, 400, why);
      const res = await login(verified.email, verified.password);
      assert.equal(res.status, 200, `${why}: the member still signs in`);
      const profile = (await res.json()).MembershipProfiles[0];
      assert.deepEqual([profile.CardCode, profile.PointBalance], [verified.cardCode, verified.pointBalance], why);
    }
    assert.equal((await control('member', { ...member, pointBalance: 5, verified: true, cardCode: '' })).status, 200);
    assert.equal(await balance(), 5);
    assert.equal((await control('member', { email: 'nobody@venue.test', pointBalance: 5 })).status, 404);
  });

  it('hashes passwords off the event loop: a look-up amid fifty sign-ups is answered before them', async () => {
    const { hostname, port } = new URL(base);
    const sockets: Socket[] = [];
    for (let i = 0; i < 51; i++) {
      const socket = connect(Number(port), hostname);
      await once(socket, 'connect');
      sockets.push(socket);
    }
    await new Promise((resolve) => setTimeout(resolve, 20)); // the sandbox takes them all in
    const answers = sockets.map(async (socket) => {
      let text = '';
      for await (const chunk of socket) text += String(chunk);
      return Number(text.slice(9, 12));
    });
    // All fifty-one written before the sandbox reads any: hashed on its event loop, each
    // sign-up would hold the look-up, written last, for the whole of its hash.
    sockets.forEach((socket, i) => {
      const body = i === 50 ? '' : JSON.stringify(registration(i < 2 ? 'twice@venue.test' : `burst${i}@venue.test`));
      const target = i === 50 ? `/api/v5/MemberApi/${lookUpPath}` : '/api/v5/MemberApi/SaveUser';
      socket.write(
        `${i === 50 ? 'GET' : 'POST'} ${target} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          `Authorization: Basic ${CODE}\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
    });
    const statuses = await Promise.all(answers);
    const outcomes = lines.filter((line) => /^(register|isEmailRegistered) -> /.test(line));
    const signUpsFirst = outcomes.findIndex((line) => line.startsWith('isEmailRegistered'));
    assert.equal(outcomes.length, 51);
    assert.ok(signUpsFirst >= 0 && signUpsFirst < 25, `${signUpsFirst} of 50 sign-ups answered before the look-up`);
    assert.equal(statuses[50], 200);
    assert.deepEqual(statuses.slice(2, 50), Array(48).fill(200));
    assert.deepEqual(statuses.slice(0, 2).sort(), [200, 406], 'one address signs up once, however close the two');
    assert.equal((await login('burst49@venue.test', 'Harbour12')).status, 200);
  });

  it('signs in the members of a file written before, with their salts and hashes as stored', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-file-'));
    const salt = randomBytes(16).toString('hex');
    const member = {
      memberId: 1001,
      uniqueId: 'b1c2d3e4-0000-4000-8000-000000000001',
      email: 'stored@venue.test',
      firstName: 'Sal',
      lastName: 'Tern',
      birthday: null,
      verified: true,
      cardCode: 'DRIFT-1001-ABCD',
      pointBalance: 3,
      passwordHash: scryptSync('Stored123', Buffer.from(salt, 'hex'), 32).toString('hex'),
      salt,
    };
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'members.json'), JSON.stringify({ nextId: 1002, members: [member] }));
    const other = createSandbox({ port: 0, dataDir: dir, syndicateCode: CODE, log: () => undefined });
    const url = await other.listen();
    try {
      const signIn = (Password: string) =>
        fetch(`${url}/api/v5/MemberApi/GetMemberLoginBySyndicateCode/`, {
          method: 'POST',
          headers: { Authorization: `Basic ${CODE}` },
          body: JSON.stringify({ UserName: member.email, Password, DeviceId: null, DeviceType: 'Ios' }),
        });
      assert.equal((await signIn('Stored123')).status, 200);
      assert.equal((await signIn('Stored124')).status, 404);
    } finally {
      await other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
