import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { WRONG_CREDENTIALS_MESSAGE } from './account-pages';
import { sandboxOptions } from './main';
import { SEED_MEMBERS } from './members';
import { createSandbox, type Sandbox } from './server';
import { registration } from './test-requests';

const CODE = 'c2FuZGJveC1jb2RlLXRlc3Q=';
const [member, pending] = SEED_MEMBERS;

describe('sandbox privacy and account deletion pages', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-pages-'));
  let sandbox: Sandbox;
  let base: string;
  let lines: string[] = [];

  before(async () => {
    sandbox = createSandbox({ port: 0, dataDir, syndicateCode: CODE, log: (line) => lines.push(line) });
    base = await sandbox.listen();
  });
  after(async () => {
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    lines = [];
    await fetch(`${base}/__sandbox/reset`, { method: 'POST', body: JSON.stringify({ members: true }) });
  });

  const api = (path: string, body?: unknown) =>
    fetch(`${base}/api/v5/MemberApi/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: `Basic ${CODE}`, 'Content-Type': 'text/plain' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const signIn = async (email: string, password: string) =>
    (await (
      await api('GetMemberLoginBySyndicateCode/', {
        UserName: email,
        Password: password,
        DeviceId: null,
        DeviceType: 'Ios',
      })
    ).json()) as { UniqueId: string };
  const deleteAccount = (email: string, password: string, language?: string) =>
    fetch(`${base}/delete-account`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(language === undefined ? {} : { 'Accept-Language': language }),
      },
      body: new URLSearchParams({ email, password }).toString(),
    });

  it('serves the privacy policy, naming every field the app sends, and links the deletion page', async () => {
    const res = await fetch(`${base}/privacy`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    const html = await res.text();
    for (const field of [
      'email address',
      'password',
      'first and last name',
      'date of birth',
      'device id',
      'member id',
      'card code',
    ])
      assert.ok(html.toLowerCase().includes(field), field);
    assert.match(html, /href="\/delete-account"/);
  });

  it('names the demo venue when started for no brand', async () => {
    assert.match(await (await fetch(`${base}/privacy`)).text(), /<p>Driftwood Lounge \(/);
  });

  it("answers in the browser's language: the policy, the form, its refusal and the deletion", async () => {
    const cases: [string, string, RegExp, RegExp, string, RegExp][] = [
      [
        'de-DE,de;q=0.9,en;q=0.8',
        'de',
        /<h1>Datenschutz\u00aderklärung<\/h1>[\s\S]*E-Mail-Adresse[\s\S]*Geburtsdatum[\s\S]*Geräte-ID[\s\S]*Mitglieds-ID[\s\S]*Kartencode[\s\S]*„Konto löschen“/,
        /<label for="password">Passwort<\/label>[\s\S]*<button type="submit">Mein Konto löschen<\/button>/,
        'Diese E-Mail-Adresse und dieses Passwort gehören zu keinem Mitglied.',
        /<h1>Konto gelöscht<\/h1>/,
      ],
      [
        'fr-FR,fr;q=0.9,es;q=0.8',
        'es',
        /<h1>Política de privacidad<\/h1>[\s\S]*correo electrónico[\s\S]*fecha de nacimiento[\s\S]*identificador del dispositivo[\s\S]*identificador de socio[\s\S]*código de su tarjeta[\s\S]*«Eliminar cuenta»/,
        /<label for="password">Contraseña<\/label>[\s\S]*<button type="submit">Eliminar mi cuenta<\/button>/,
        'Ese correo electrónico y esa contraseña no corresponden a ningún socio.',
        /<h1>Cuenta eliminada<\/h1>/,
      ],
      [
        'fr-FR',
        'en',
        /<h1>Privacy Policy<\/h1>[\s\S]*"Delete Account"/,
        /<label for="password">Password<\/label>[\s\S]*<button type="submit">Delete my account<\/button>/,
        WRONG_CREDENTIALS_MESSAGE,
        /<h1>Account deleted<\/h1>/,
      ],
    ];
    for (const [accept, lang, privacy, form, refusal, done] of cases) {
      const headers = { 'Accept-Language': accept };
      const policy = await fetch(`${base}/privacy`, { headers });
      assert.match(policy.headers.get('vary') ?? '', /Accept-Language/);
      const policyHtml = await policy.text();
      assert.ok(policyHtml.includes(`<html lang="${lang}">`), `${accept}: ${lang}`);
      assert.match(policyHtml, privacy, accept);
      assert.match(policyHtml, /href="\/delete-account"/, accept);
      assert.match(await (await fetch(`${base}/delete-account`, { headers })).text(), form, accept);

      const refused = await deleteAccount(member.email, 'Wrong1234', accept);
      assert.equal(refused.status, 400, accept);
      const refusedHtml = await refused.text();
      assert.ok(refusedHtml.includes(`<html lang="${lang}">`) && refusedHtml.includes(refusal), accept);

      const deleted = await deleteAccount(member.email, member.password, accept);
      assert.equal(deleted.status, 200, accept);
      assert.match(await deleted.text(), done, accept);
      await fetch(`${base}/__sandbox/reset`, { method: 'POST', body: JSON.stringify({ members: true }) });
    }
  });

  it('refuses a wrong password or an unknown address and keeps the member', async () => {
    const { UniqueId } = await signIn(member.email, member.password);
    for (const [email, password] of [
      [member.email, 'Wrong1234'],
      [member.email, ''],
      ['nobody@driftwood.test', member.password],
    ]) {
      const res = await deleteAccount(email, password);
      assert.equal(res.status, 400, `${email} / ${password.length} characters`);
      assert.ok((await res.text()).includes(WRONG_CREDENTIALS_MESSAGE));
    }
    assert.equal((await api(`GetValidateEmail/${encodeURIComponent(member.email)}/`)).status, 200);
    assert.equal((await api(`MemberByUniqueIdMobileBySyndicateCode/${UniqueId}`)).status, 200);
  });

  it('deletes the member: the address is unknown and the member id finds nobody afterwards', async () => {
    const { UniqueId } = await signIn(member.email, member.password);
    assert.equal((await fetch(`${base}/delete-account`)).status, 200);
    const res = await deleteAccount(member.email.toUpperCase(), member.password);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /Account deleted/);

    assert.equal((await api(`GetValidateEmail/${encodeURIComponent(member.email)}/`)).status, 404);
    assert.equal((await api(`MemberByUniqueIdMobileBySyndicateCode/${UniqueId}`)).status, 404);
    // The other member stays.
    assert.equal((await api(`GetValidateEmail/${encodeURIComponent(pending.email)}/`)).status, 200);
    // Neither the password nor the address reaches the log or the request list.
    assert.ok(lines.every((line) => !line.includes(member.password) && !line.includes(member.email)));
    const listed = (await (await fetch(`${base}/__sandbox/requests?raw=1`)).json()) as { path: string }[];
    assert.deepEqual(
      listed.filter((r) => r.path.includes('delete')),
      [],
    );
  });

  it('voids the reset links of a deleted account, so none opens for a new member at that address', async () => {
    const forgot = await api(`GetForgotPasswordLink/${encodeURIComponent(member.email)}/`);
    assert.equal(forgot.status, 200);
    const link = lines.map((line) => /^password reset link for \S+: (\S+)$/.exec(line)?.[1]).find(Boolean);
    assert.ok(link, 'a reset link in the log');
    assert.equal((await deleteAccount(member.email, member.password)).status, 200);

    const again = await api('SaveUser', registration(member.email));
    assert.equal(again.status, 200);
    assert.equal((await fetch(link)).status, 404);
  });

  it('survives a restart without the member', async () => {
    await deleteAccount(member.email, member.password);
    await sandbox.close();
    sandbox = createSandbox({ port: 0, dataDir, syndicateCode: CODE, log: () => undefined });
    base = await sandbox.listen();
    assert.equal((await api(`GetValidateEmail/${encodeURIComponent(member.email)}/`)).status, 404);
  });
});

describe('the privacy page of a sandbox started for a brand', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-venue-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it("names the brand's venue in each language, never the demo's", async () => {
    const brandsDir = join(dataDir, 'brands');
    mkdirSync(join(brandsDir, 'hafen'), { recursive: true });
    writeFileSync(
      join(brandsDir, 'hafen', 'native.json'),
      JSON.stringify({ appName: { de: 'Zum Hafen & Söhne', en: "Joe's <Harbour>" } }),
    );
    writeFileSync(
      join(brandsDir, 'hafen', 'environment.dev.ts'),
      `export const environment = { syndicateCode: '${CODE}' };\n`,
    );
    const { fresh: _, ...options } = await sandboxOptions([
      '--port',
      '0',
      '--brand',
      'hafen',
      '--brands-dir',
      brandsDir,
      '--data',
      dataDir,
    ]);
    const sandbox = createSandbox({ ...options, log: () => undefined });
    const base = await sandbox.listen();
    try {
      for (const [language, venue] of [
        ['de-DE', 'Zum Hafen &amp; Söhne'],
        ['en-GB', 'Joe&#39;s &lt;Harbour&gt;'],
        ['es-ES', 'Zum Hafen &amp; Söhne'],
      ] as const) {
        const html = await (await fetch(`${base}/privacy`, { headers: { 'Accept-Language': language } })).text();
        assert.ok(html.includes(`<p>${venue} (`), `${language}: ${html.slice(0, 400)}`);
        assert.ok(!html.includes('Driftwood'), language);
      }
    } finally {
      await sandbox.close();
    }
  });
});
