import { TestBed } from '@angular/core/testing';
import { firstValueFrom, throwError, type Observable } from 'rxjs';
import type { BrandProfile } from '../../environments/brand-profile';
import { BRAND } from '../brand';
import { MESSAGES, outcome as screenOutcome } from './perkora.messages';
import {
  LOGGED_BODY_LENGTH,
  MAX_REPLY_BYTES,
  MEMBER_DETAILS_ATTEMPTS,
  PerkoraService,
  REQUEST_TIMEOUT_MS,
  WITHHELD,
  pathSegment,
  type RegisterRequest,
} from './perkora.service';

const BASE = 'https://perkora.test/api/v5/MemberApi';
const CODE = 'c3luZGljYXRlLWNvZGU=';

const brand: BrandProfile = {
  production: false,
  serverDesc: 'Dev',
  serverBaseUrl: 'https://perkora.test',
  syndicateCode: CODE,
  websiteUrl: 'https://venue.test',
  websitePrompt: 'Visit our Website',
  privacyPolicyUrl: 'https://venue.example/privacy',
  accountDeletionUrl: 'https://venue.example/delete-account',
  showPoints: true,
  boostBrightness: true,
  showCardNumber: true,
  uuidStorageKey: 'kx_uuid',
  migrateLegacyStorage: false,
  languages: ['en'],
};

const member = { MemberId: 7, UniqueId: 'u-1', MembershipProfiles: [{ CardCode: 'C1', PointBalance: 12.5 }] };

const registration: RegisterRequest = {
  userName: 'ann@venue.test',
  password: 'abc12345',
  confirmPassword: 'abc12345',
  firstName: 'Ann',
  lastName: 'Lee',
  birthday: '',
  memberType: 1,
  deviceId: null,
  deviceType: 'Ios',
};

type Operation = 'getMemberInfo' | 'isEmailRegistered' | 'login' | 'register' | 'forgotPassword';

function start(perkora: PerkoraService, op: Operation): Observable<unknown> {
  switch (op) {
    case 'getMemberInfo':
      return perkora.getMemberInfo('u-1');
    case 'isEmailRegistered':
      return perkora.isEmailRegistered('ann@venue.test');
    case 'login':
      return perkora.login({ userName: 'ann@venue.test', password: 'pw', deviceId: null, deviceType: 'Ios' });
    case 'register':
      return perkora.register(registration);
    case 'forgotPassword':
      return perkora.forgotPassword('ann@venue.test');
  }
}

const URLS: Record<Operation, string> = {
  getMemberInfo: `${BASE}/MemberByUniqueIdMobileBySyndicateCode/u-1`,
  isEmailRegistered: `${BASE}/GetValidateEmail/ann@venue.test/`,
  login: `${BASE}/GetMemberLoginBySyndicateCode/`,
  register: `${BASE}/SaveUser`,
  forgotPassword: `${BASE}/GetForgotPasswordLink/ann@venue.test/`,
};

/**
 * How a reply is played back: a status with a body (a text as it stands, anything else as JSON),
 * no reply at all, none until the request is given up, a reply broken off in its body, or a 2xx
 * that is not JSON.
 */
type Reply = { status: number; body?: unknown } | 'no reply' | 'hangs' | 'broken off' | 'invalid json';

function play(reply: Reply, request: Request): Promise<Response> {
  if (reply === 'no reply') return Promise.reject(new TypeError('Failed to fetch'));
  if (reply === 'hangs') {
    return new Promise((_, reject) => request.signal.addEventListener('abort', () => reject(request.signal.reason)));
  }
  if (reply === 'broken off') {
    const body = new ReadableStream({ start: (stream) => stream.error(new TypeError('network error')) });
    return Promise.resolve(new Response(body, { status: 200 }));
  }
  if (reply === 'invalid json') return Promise.resolve(new Response('<html>', { status: 200 }));
  const { status, body } = reply;
  const text = body === undefined || body === null ? null : typeof body === 'string' ? body : JSON.stringify(body);
  return Promise.resolve(new Response(text, { status }));
}

/** The server as the service sees it: answers every request with `replies(n)` (n from 0) and keeps what it was sent. */
function serve(replies: (n: number) => Reply): Request[] {
  const sent: Request[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((request: Request) => {
      sent.push(request);
      return play(replies(sent.length - 1), request);
    }),
  );
  return sent;
}

/** The first request a call sends. */
async function firstRequest(call: Observable<unknown>): Promise<Request> {
  const sent = serve(() => ({ status: 200, body: member }));
  await firstValueFrom(call);
  return sent[0];
}

describe('PerkoraService', () => {
  let perkora: PerkoraService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: BRAND, useValue: brand }] });
    perkora = TestBed.inject(PerkoraService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** Runs one call, answering each request it sends with the same reply; yields the outcome and request count. */
  async function outcome(
    op: Operation,
    reply: Reply,
  ): Promise<{ value?: unknown; failure?: unknown; requests: number }> {
    const sent = serve(() => reply);
    const result = await firstValueFrom(start(perkora, op)).then(
      (value) => ({ value }),
      (failure: unknown) => ({ failure }),
    );
    expect(sent.every((request) => request.url === URLS[op])).toBe(true);
    return { ...result, requests: sent.length };
  }

  const ok = { status: 200, body: member };
  const cases: [Operation, Reply, { value?: unknown; failure?: string }][] = [
    ['getMemberInfo', ok, { value: member }],
    ['getMemberInfo', { status: 404 }, { failure: MESSAGES.generic }],
    ['getMemberInfo', { status: 500 }, { failure: MESSAGES.generic }],
    ['getMemberInfo', 'no reply', { failure: MESSAGES.offline }],
    ['getMemberInfo', 'invalid json', { failure: MESSAGES.generic }],
    ['getMemberInfo', 'broken off', { failure: MESSAGES.offline }],
    ['isEmailRegistered', { status: 200 }, { value: true }],
    ['isEmailRegistered', { status: 204 }, { value: true }],
    ['isEmailRegistered', { status: 200, body: { anything: 1 } }, { value: true }],
    ['isEmailRegistered', { status: 404 }, { value: false }],
    ['isEmailRegistered', { status: 403 }, { failure: MESSAGES.generic }],
    ['isEmailRegistered', { status: 500 }, { failure: MESSAGES.generic }],
    ['isEmailRegistered', 'no reply', { failure: MESSAGES.offline }],
    ['isEmailRegistered', 'invalid json', { failure: MESSAGES.generic }],
    ['login', ok, { value: member }],
    ['login', { status: 404 }, { failure: MESSAGES.incorrectPassword }],
    ['login', { status: 403 }, { failure: MESSAGES.notVerified }],
    ['login', { status: 406 }, { failure: MESSAGES.generic }],
    ['login', { status: 500 }, { failure: MESSAGES.generic }],
    ['login', 'no reply', { failure: MESSAGES.offline }],
    ['login', 'invalid json', { failure: MESSAGES.generic }],
    ['register', { status: 201, body: member }, { value: member }],
    ['register', { status: 406 }, { failure: MESSAGES.badDetails }],
    ['register', { status: 404 }, { failure: MESSAGES.generic }],
    ['register', { status: 403 }, { failure: MESSAGES.generic }],
    ['register', 'no reply', { failure: MESSAGES.offline }],
    ['register', 'invalid json', { failure: MESSAGES.generic }],
    ['forgotPassword', { status: 200 }, { value: true }],
    ['forgotPassword', { status: 204 }, { value: true }],
    ['forgotPassword', { status: 404 }, { value: false }],
    ['forgotPassword', { status: 406 }, { value: false }],
    ['forgotPassword', { status: 403 }, { failure: MESSAGES.generic }],
    ['forgotPassword', { status: 500 }, { failure: MESSAGES.generic }],
    ['forgotPassword', 'no reply', { failure: MESSAGES.offline }],
    ['forgotPassword', 'invalid json', { failure: MESSAGES.generic }],
  ];

  // Named without the replies' bodies, which hold a member id.
  const named = cases.map(([op, reply, expected]) => {
    const what = typeof reply === 'string' ? reply : `${reply.status}${reply.body === undefined ? '' : ' with a body'}`;
    const gives = expected.failure ?? (expected.value === member ? 'the record' : String(expected.value));
    return [`${op} answered ${what} gives ${gives}`, op, reply, expected] as const;
  });

  it.each(named)('%s', async (_, op, reply, expected) => {
    const { value, failure } = await outcome(op, reply);
    expect({ value, failure }).toEqual({ value: expected.value, failure: expected.failure });
  });

  it.each<[string, Reply, number]>([
    ['a constant failure', { status: 500 }, 4],
    ['a 404', { status: 404 }, 4],
    ['no reply', 'no reply', 4],
    ['a 2xx that is not JSON', 'invalid json', 4],
    ['a reply broken off', 'broken off', 4],
  ])('sends the member-details request 4 times on %s', async (_, reply, count) => {
    expect((await outcome('getMemberInfo', reply)).requests).toBe(count);
  });

  it.each<Operation>(['isEmailRegistered', 'login', 'register', 'forgotPassword'])('does not retry %s', async (op) => {
    expect((await outcome(op, { status: 404 })).requests).toBe(1);
  });

  it('fails with exactly the five texts the screens show, blanks and stops included', () => {
    // Written out, not read from MESSAGES: a text changed there must fail here.
    expect(Object.values(MESSAGES)).toEqual([
      'Incorrect password entered.  Please check your password and try again.',
      'Please check your email and verify your account details',
      'There appears to be a problem with the details you have entered.  Please check the details and try again.',
      'Unable to connect to the server are you online?',
      'Something bad happened; please try again later.',
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a ready-made text', MESSAGES.incorrectPassword, MESSAGES.incorrectPassword],
    ["a platform's error", new DOMException("Setting the value of 'cardCode' exceeded the quota."), MESSAGES.generic],
    ['an error of our own', new Error('Points Balance is not a number'), MESSAGES.generic],
    ['no value', undefined, MESSAGES.generic],
  ])('hands a screen %s as one of the fixed texts', async (_, failure, text) => {
    await expect(screenOutcome(throwError(() => failure))).resolves.toEqual({ ok: false, message: text });
  });

  it('yields the record when the third member-details attempt succeeds, after 3 requests', async () => {
    const replies: Reply[] = [{ status: 500 }, 'no reply', { status: 200, body: member }];
    const sent = serve((n) => replies[n]);
    await expect(firstValueFrom(perkora.getMemberInfo('u-1'))).resolves.toEqual(member);
    expect(sent.map((request) => request.url)).toEqual([URLS.getMemberInfo, URLS.getMemberInfo, URLS.getMemberInfo]);
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each<[Operation, 'GET' | 'POST']>([
    ['getMemberInfo', 'GET'],
    ['isEmailRegistered', 'GET'],
    ['login', 'POST'],
    ['register', 'POST'],
    ['forgotPassword', 'GET'],
  ])('%s sends a %s with all three headers', async (op, method) => {
    const request = await firstRequest(start(perkora, op));
    expect(request.url).toBe(URLS[op]);
    expect(request.method).toBe(method);
    expect(request.headers.get('Accept')).toBe('application/json');
    expect(request.headers.get('Content-Type')).toBe('text/plain');
    expect(request.headers.get('Authorization') === 'Basic ' + CODE).toBe(true);
  });

  it('gives a request up after the time limit, with the offline text, and not before', async () => {
    vi.useFakeTimers();
    serve(() => 'hangs');
    let failure: unknown;
    const result = firstValueFrom(
      perkora.login({ userName: 'ann@venue.test', password: 'pw', deviceId: null, deviceType: 'Ios' }),
    ).catch((error: unknown) => (failure = error));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await result;
    expect(failure).toBe(MESSAGES.offline);
  });

  it('leaves no timer behind once a reply is read', async () => {
    vi.useFakeTimers();
    await firstRequest(perkora.isEmailRegistered('ann@venue.test'));
    expect(vi.getTimerCount()).toBe(0);
  });

  /** A request's body, with the password in it replaced, so that no test output shows it. */
  const withoutPassword = async (request: Request, password: string) =>
    (await request.text()).replaceAll(`"${password}"`, '"<password>"');

  it('sends the login body compact, in key order, with a null device id', async () => {
    const request = await firstRequest(
      perkora.login({ userName: 'ann@venue.test', password: ' p w ', deviceId: null, deviceType: 'Ios' }),
    );
    expect(await withoutPassword(request, ' p w ')).toBe(
      '{"UserName":"ann@venue.test","Password":"<password>","DeviceId":null,"DeviceType":"Ios"}',
    );
  });

  it.each<[string, string | null, string]>([
    ['never set', '', '""'],
    ['cleared', null, 'null'],
    ['picked', '1990-02-03T00:00:00Z', '"1990-02-03T00:00:00Z"'],
  ])('sends the registration body in key order with a birthday %s', async (_, birthday, json) => {
    const request = await firstRequest(
      perkora.register({ ...registration, birthday, deviceId: 'dev-9', deviceType: 'Android' }),
    );
    expect(await withoutPassword(request, 'abc12345')).toBe(
      '{"UserName":"ann@venue.test","Password":"<password>","ConfirmPassword":"<password>","FirstName":"Ann",' +
        `"LastName":"Lee","Birthday":${json},"MemberType":1,"DeviceId":"dev-9","DeviceType":"Android"}`,
    );
  });

  it.each([
    ['a%b+c@venue.test', 'a%25b+c@venue.test'],
    ['Ann.Lee_1-2@Venue.TEST', 'Ann.Lee_1-2@Venue.TEST'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ["x y!'()*~", 'x%20y%21%27%28%29%2A%7E'],
    ['é', '%C3%A9'],
    ['', ''],
  ])('puts %j into one path segment as %j', (input, segment) => {
    expect(pathSegment(input)).toBe(segment);
  });

  it('sends a percent sign as %25 and keeps "+" and "@"', async () => {
    const request = await firstRequest(perkora.isEmailRegistered('a%b+c@venue.test'));
    expect(request.url).toBe(`${BASE}/GetValidateEmail/a%25b+c@venue.test/`);
  });

  it.each<[string, unknown]>([
    ['a list', ['../../../x?y']],
    ['a number', 42],
    ['an object', { id: 'u-1' }],
    ['empty', ''],
  ])('refuses a member id that is %s, without a request', async (_, uuid) => {
    const sent = serve(() => ({ status: 200, body: member }));
    await expect(firstValueFrom(perkora.getMemberInfo(uuid as string))).rejects.toBe(MESSAGES.generic);
    expect(sent).toEqual([]);
  });

  it.each(['.', '..'])('refuses the member id %j, which would change the path, without a request', async (uuid) => {
    const sent = serve(() => ({ status: 200, body: member }));
    await expect(firstValueFrom(perkora.getMemberInfo(uuid))).rejects.toBe(MESSAGES.generic);
    expect(sent).toEqual([]);
  });

  it('fails with the generic text, without a request, when the platform refuses to make one', async () => {
    // A syndicate code with a line break cannot go into a header.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: BRAND, useValue: { ...brand, syndicateCode: 'c2\nEK' } }],
    });
    const sent = serve(() => ({ status: 200 }));
    await expect(firstValueFrom(TestBed.inject(PerkoraService).isEmailRegistered('ann@venue.test'))).rejects.toBe(
      MESSAGES.generic,
    );
    expect(sent).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('An error occurred:', 'the request could not be made (TypeError)');
  });

  it('logs the status before mapping, and the reply body on an unmapped failure', async () => {
    await outcome('login', { status: 500, body: 'down for maintenance' });
    expect(console.log).toHaveBeenCalledWith(500);
    expect(console.error).toHaveBeenCalledWith('Backend returned code 500, body was down for maintenance');
  });

  it('cuts a huge reply body in the log line to a bounded length, saying how much was left out', async () => {
    // As large as a reply may be read whole.
    const body = 'x'.repeat(MAX_REPLY_BYTES);
    await outcome('login', { status: 500, body });
    const line = vi.mocked(console.error).mock.calls[0][0] as string;
    expect(line).toBe(
      'Backend returned code 500, body was ' +
        'x'.repeat(LOGGED_BODY_LENGTH) +
        `… (${MAX_REPLY_BYTES - LOGGED_BODY_LENGTH} more characters left out)`,
    );
  });

  it('keeps a body of exactly the bounded length whole, and never cuts a character in half', async () => {
    await outcome('login', { status: 500, body: 'y'.repeat(LOGGED_BODY_LENGTH) });
    expect(console.error).toHaveBeenLastCalledWith(
      'Backend returned code 500, body was ' + 'y'.repeat(LOGGED_BODY_LENGTH),
    );
    await outcome('login', { status: 500, body: 'z'.repeat(LOGGED_BODY_LENGTH - 1) + '😀😀' });
    expect(console.error).toHaveBeenLastCalledWith(
      'Backend returned code 500, body was ' + 'z'.repeat(LOGGED_BODY_LENGTH - 1) + '… (4 more characters left out)',
    );
  });

  it.each<[Operation, number, unknown[][]]>([
    ['getMemberInfo', 500, []],
    ['isEmailRegistered', 404, [[404]]],
    ['isEmailRegistered', 500, [[500]]],
    ['login', 403, [[403]]],
    ['register', 406, [['got an error', 'status 406'], [406]]],
    ['register', 500, [['got an error', 'status 500'], [500]]],
    ['forgotPassword', 406, [[406], ['got response stuats 406 - email not confirmed?']]],
    ['forgotPassword', 500, [[500]]],
  ])('%s answered %i writes exactly these log lines', async (op, status, lines) => {
    await outcome(op, { status });
    expect(vi.mocked(console.log).mock.calls).toEqual(lines);
  });

  it('logs the forgot-password mappings with their own lines', async () => {
    await outcome('forgotPassword', { status: 406 });
    await outcome('forgotPassword', { status: 404 });
    expect(console.log).toHaveBeenCalledWith('got response stuats 406 - email not confirmed?');
    expect(console.log).toHaveBeenCalledWith('got response stuats 404 - not activated?/catchall error response');
  });

  it('never logs the member id, the password or the syndicate code', async () => {
    const secretId = 'secret-member-id';
    const sent = serve(() => ({ status: 500, body: 'nope' }));
    await firstValueFrom(perkora.getMemberInfo(secretId)).catch(() => undefined);
    expect(sent.map((request) => request.url)).toEqual(
      Array(4).fill(`${BASE}/MemberByUniqueIdMobileBySyndicateCode/${secretId}`),
    );
    await outcome('login', { status: 404 });
    await outcome('register', { status: 406 });
    const logged = JSON.stringify([vi.mocked(console.log).mock.calls, vi.mocked(console.error).mock.calls]);
    for (const secret of [secretId, 'abc12345', '"pw"', CODE]) expect(logged.includes(secret)).toBe(false);
  });

  it.each<Operation>(['getMemberInfo', 'isEmailRegistered', 'login', 'register', 'forgotPassword'])(
    '%s neither uses nor fills the HTTP cache, and follows no redirect',
    async (op) => {
      const request = await firstRequest(start(perkora, op));
      expect({ cache: request.cache, redirect: request.redirect }).toEqual({ cache: 'no-store', redirect: 'manual' });
    },
  );

  it('fails a redirect as no reply, without following it: four member-details requests in all', async () => {
    // What fetch hands back for a redirect it was told not to follow; Node cannot make one.
    const redirect = { type: 'opaqueredirect', status: 0, ok: false, body: null } as unknown as Response;
    const sent: Request[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (request: Request) => (sent.push(request), redirect)),
    );
    await expect(firstValueFrom(perkora.getMemberInfo('u-1'))).rejects.toBe(MESSAGES.offline);
    expect(sent.length).toBe(MEMBER_DETAILS_ATTEMPTS);
  });

  it('gives up on a hung server within 40 s for the member details, all four attempts sent', async () => {
    vi.useFakeTimers();
    const sent = serve(() => 'hangs');
    let failure: unknown;
    const result = firstValueFrom(perkora.getMemberInfo('u-1')).catch((error: unknown) => (failure = error));
    await vi.advanceTimersByTimeAsync(MEMBER_DETAILS_ATTEMPTS * REQUEST_TIMEOUT_MS - 1);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await result;
    expect(failure).toBe(MESSAGES.offline);
    expect(sent.length).toBe(4);
    expect(MEMBER_DETAILS_ATTEMPTS * REQUEST_TIMEOUT_MS).toBeLessThanOrEqual(40_000);
  });

  /** A reply body of `total` bytes (blanks) in 64 KB chunks, counting the chunks read. */
  function streamed(total: number) {
    const chunk = 64 * 1024;
    const pulled = { n: 0 };
    const body = new ReadableStream<Uint8Array>({
      pull(stream) {
        const left = total - pulled.n * chunk;
        if (left <= 0) return stream.close();
        pulled.n++;
        stream.enqueue(new Uint8Array(Math.min(chunk, left)).fill(0x20));
      },
    });
    return { body, pulled };
  }

  it.each<[Operation, number]>([
    ['getMemberInfo', 200],
    ['login', 200],
    ['isEmailRegistered', 404],
    ['forgotPassword', 406],
    ['register', 406],
  ])('%s fails a %s reply past the size bound with the generic text, reading no further', async (op, status) => {
    const pulls: { n: number }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        const { body, pulled } = streamed(16 * MAX_REPLY_BYTES);
        pulls.push(pulled);
        return new Response(body, { status });
      }),
    );
    await expect(firstValueFrom(start(perkora, op))).rejects.toBe(MESSAGES.generic);
    // The bound's worth of chunks, and the few a stream queues ahead.
    expect(pulls.length).toBe(op === 'getMemberInfo' ? MEMBER_DETAILS_ATTEMPTS : 1);
    for (const { n } of pulls) expect(n).toBeLessThanOrEqual(MAX_REPLY_BYTES / (64 * 1024) + 2);
  });

  it('accepts a member record of exactly the size bound', async () => {
    const text = JSON.stringify(member);
    const padded = text.slice(0, -1) + ',"Padding":"' + 'p'.repeat(MAX_REPLY_BYTES - text.length - 13) + '"}';
    expect(new TextEncoder().encode(padded).length).toBe(MAX_REPLY_BYTES);
    serve(() => ({ status: 200, body: padded }));
    await expect(firstValueFrom(perkora.getMemberInfo('u-1'))).resolves.toMatchObject(member);
  });

  it('refuses a member record of 1 MiB and one byte, the bound written out', async () => {
    const text = JSON.stringify(member);
    const bytes = 1024 * 1024 + 1;
    const padded = text.slice(0, -1) + ',"Padding":"' + 'p'.repeat(bytes - text.length - 13) + '"}';
    expect(new TextEncoder().encode(padded).length).toBe(bytes);
    serve(() => ({ status: 200, body: padded }));
    await expect(firstValueFrom(perkora.getMemberInfo('u-1'))).rejects.toBe(MESSAGES.generic);
  });

  it('says in the log line that a reply past the bound was not read to its end', async () => {
    await outcome('login', { status: 500, body: 'x'.repeat(MAX_REPLY_BYTES + 1) });
    expect(console.error).toHaveBeenCalledWith(
      'Backend returned code 500, body was ' +
        'x'.repeat(LOGGED_BODY_LENGTH) +
        `… (the reply passed ${MAX_REPLY_BYTES} bytes and the rest was not read)`,
    );
  });

  it.each<[Operation, string[]]>([
    ['login', ['pw']],
    ['register', ['abc12345']],
    ['getMemberInfo', ['u-1']],
    ['isEmailRegistered', []],
  ])("keeps the syndicate code and %s's own secrets out of a logged body that quotes the request", async (op, own) => {
    const quoted = (secret: string) =>
      `raw ${secret}, json ${JSON.stringify(secret).slice(1, -1)}, form ${encodeURIComponent(secret)}`;
    const body =
      `<pre>Authorization: Basic ${CODE}\n` +
      own.map((secret) => `{"Password":"${secret}"} ${quoted(secret)}`).join('\n') +
      '\nGET /MemberApi/MemberByUniqueIdMobileBySyndicateCode/u-1</pre>';
    await outcome(op, { status: 500, body });
    const line = vi.mocked(console.error).mock.calls.at(-1)![0] as string;
    expect(line.startsWith('Backend returned code 500, body was <pre>Authorization: Basic •••\n')).toBe(true);
    for (const secret of [CODE, ...own]) expect(line.includes(secret)).toBe(false);
  });

  it('keeps a password with quotes and a backslash out of the log, as typed and as JSON quotes it', async () => {
    const password = 'p"w\\1 x';
    serve(() => ({ status: 500, body: `echo: {"Password":${JSON.stringify(password)}} and ${password}` }));
    await firstValueFrom(
      perkora.login({ userName: 'ann@venue.test', password, deviceId: null, deviceType: 'Ios' }),
    ).catch(() => undefined);
    expect(console.error).toHaveBeenCalledWith('Backend returned code 500, body was echo: {"Password":"•••"} and •••');
  });

  describe('a logged body quoting a secret in another escaping', () => {
    const UMLAUTS = 'P\u00e4ssw\u00f6rd1\ud83d\ude00';
    const SIGNS = 'Abc+12&34';
    const BLANKS = 'two words 1';
    const ID = 'someone-9';
    // [how the reply writes it, what it sends back, the secret's kind]
    const escapings: [string, string, 'umlauts' | 'signs' | 'blanks' | 'code' | 'id'][] = [
      ['JSON \\u escapes, astral pair', 'P\\u00e4ssw\\u00f6rd1\\ud83d\\ude00', 'umlauts'],
      ['JSON \\u escapes in capitals', 'P\\u00E4ssw\\u00F6rd1\\uD83D\\uDE00', 'umlauts'],
      ['JSON inside a JSON string', 'P\\\\u00e4ssw\\\\u00f6rd1\\\\ud83d\\\\ude00', 'umlauts'],
      ['HTML decimal references', 'P&#228;ssw&#246;rd1&#128512;', 'umlauts'],
      ['HTML hexadecimal references', 'P&#xE4;ssw&#xf6;rd1&#x1F600;', 'umlauts'],
      ['HTML named references', 'P&auml;ssw&ouml;rd1\ud83d\ude00', 'umlauts'],
      ['percent-encoded UTF-8', 'P%C3%A4ssw%C3%B6rd1%F0%9F%98%80', 'umlauts'],
      ['percent-encoded in lower case', 'P%c3%a4ssw%c3%b6rd1%f0%9f%98%80', 'umlauts'],
      ['percent-encoded twice', 'P%25C3%25A4ssw%25C3%25B6rd1%25F0%259F%2598%2580', 'umlauts'],
      ['JSON \\u escapes of two signs', 'Abc\\u002B12\\u002634', 'signs'],
      ['an HTML entity', 'Abc+12&amp;34', 'signs'],
      ['an HTML entity escaped again', 'Abc+12&amp;amp;34', 'signs'],
      ['form encoding', 'Abc%2B12%2634', 'signs'],
      ['form encoding, blanks as +', 'two+words+1', 'blanks'],
      ['the syndicate code as its Base64 reads', 'syndicate-code', 'code'],
      ['the syndicate code, JSON-escaped', 'c3luZGljYXRlLWNvZGU\\u003d', 'code'],
      ['a member id in XML', '<UniqueId>someone-9</UniqueId>', 'id'],
      ['a member id in XML with a namespace', '<a:UniqueId xmlns:a="urn:x">someone-9</a:UniqueId>', 'id'],
      ['a member id in escaped XML', '&lt;UniqueId&gt;someone-9&lt;/UniqueId&gt;', 'id'],
      ['a member id in single quotes', "{'UniqueId': 'someone-9'}", 'id'],
      ['a member id in a form', 'MemberId=7&UniqueId=someone-9&x=1', 'id'],
      ['a member id in a percent-encoded form', 'UniqueId%3Dsomeone-9%26x%3D1', 'id'],
      ['a member id, name in another case', '"uniqueId" : "someone-9"', 'id'],
      ['a member id in JSON inside a JSON string', '"{\\"UniqueId\\":\\"someone-9\\"}"', 'id'],
      ['a member id in HTML-escaped JSON', '&quot;UniqueId&quot;:&quot;someone-9&quot;', 'id'],
    ];
    const passwords = { umlauts: UMLAUTS, signs: SIGNS, blanks: BLANKS, code: 'pw', id: 'pw' };

    it.each(escapings)('keeps it out of the log: %s', async (_, echoed, kind) => {
      serve(() => ({ status: 500, body: `error: ${echoed} end` }));
      await firstValueFrom(
        perkora.login({ userName: 'ann@venue.test', password: passwords[kind], deviceId: null, deviceType: 'Ios' }),
      ).catch(() => undefined);
      const line = vi.mocked(console.error).mock.calls[0][0] as string;
      // Every secret and the echo itself masked, so that a failure shows where, never what.
      const masked = [echoed, passwords[kind], ID, CODE, 'syndicate-code'].reduce(
        (text, secret) => text.replaceAll(secret, '<secret>'),
        line,
      );
      expect(masked.startsWith('Backend returned code 500, body was error: ')).toBe(true);
      expect(masked).not.toContain('<secret>');
      expect(masked).toContain('•••');
    });

    it('keeps the rest of the body, decoded', async () => {
      serve(() => ({
        status: 500,
        body: '<p>Caf&eacute; {"UniqueId":"someone-9","Note":"a\\u0020b"} 100%25 %FF%41</p>',
      }));
      await firstValueFrom(
        perkora.login({ userName: 'ann@venue.test', password: 'pw', deviceId: null, deviceType: 'Ios' }),
      ).catch(() => undefined);
      expect(console.error).toHaveBeenCalledWith(
        'Backend returned code 500, body was <p>Caf\u00e9 {"UniqueId":"•••","Note":"a b"} 100% \uFFFDA</p>',
      );
    });

    it('leaves out a body still escaped after the rounds of decoding', async () => {
      serve(() => ({ status: 500, body: `x %${'25'.repeat(6)}41` }));
      await firstValueFrom(perkora.isEmailRegistered('ann@venue.test')).catch(() => undefined);
      expect(console.error).toHaveBeenCalledWith(`Backend returned code 500, body was ${WITHHELD}`);
    });
  });

  it('keeps a member id out of the log when a sign-in reply is a member record that cannot be read', async () => {
    serve(() => ({ status: 200, body: '{"MemberId":7,"UniqueId":"someone-9","MembershipProfiles":[' }));
    await firstValueFrom(
      perkora.login({ userName: 'ann@venue.test', password: 'pw', deviceId: null, deviceType: 'Ios' }),
    ).catch(() => undefined);
    expect(console.error).toHaveBeenCalledWith(
      'Backend returned code 200, body was {"MemberId":7,"UniqueId":"•••","MembershipProfiles":[',
    );
  });
});
