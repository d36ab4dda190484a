import { Injectable, inject } from '@angular/core';
import { catchError, defer, map, Observable, of, retry, throwError } from 'rxjs';
import { BRAND } from '../brand';
import { MESSAGES } from './perkora.messages';
import type { LoginRequest, MemberRecord, RegisterRequest } from './perkora.types';
import { messageOf } from '../message-of';

export type { LoginRequest, MemberRecord, MembershipProfile, RegisterRequest } from './perkora.types';

/** How much of a failed reply's body the error log keeps: enough to see what the server said. */
export const LOGGED_BODY_LENGTH = 2000;

/**
 * How long one attempt may take, reply and body: a hung request would leave the member under a
 * modal overlay for good, and a member at the till waits no longer than about
 * MEMBER_DETAILS_ATTEMPTS × this (40 s) for the member details. A healthy server answers in
 * well under a second, on a slow mobile network in a few.
 */
export const REQUEST_TIMEOUT_MS = 10_000;

/** The member-details request is sent again at once on failure, up to this many requests in all. */
export const MEMBER_DETAILS_ATTEMPTS = 4;

/**
 * The most of a reply body read: far above any member record (a few hundred bytes), far below
 * what would tie up a phone's memory. A longer reply is a failed request, and the rest of it is
 * not read. Counted after decompression, so a small compressed body cannot grow past it.
 */
export const MAX_REPLY_BYTES = 1024 * 1024;

/** What stands in a logged reply body for a secret the request carried. */
export const REDACTED = '•••';

/**
 * The one kind of failure a request ends in before it becomes a text: not sent (no status), or
 * answered with a failure: a reply that is not a 2xx, a 2xx whose body is not JSON, or none read
 * (status 0).
 */
export class FailedRequest extends Error {
  private constructor(
    message: string,
    readonly status: number | undefined,
    readonly body = '',
    /** Whether the body was cut off at MAX_REPLY_BYTES, the rest unread. */
    readonly tooLong = false,
  ) {
    super(message);
  }

  /** `reason` names no value of the request: it goes into the log. */
  static notSent(reason: string): FailedRequest {
    return new FailedRequest(reason, undefined);
  }

  static answered(status: number, body: string, tooLong = false): FailedRequest {
    return new FailedRequest(`status ${status}`, status, body, tooLong);
  }
}

const SEGMENT_SAFE = /^[A-Za-z0-9._+@-]$/;

/**
 * One path segment: letters, digits and . _ - + @ as they are, everything else
 * percent-encoded (so "/", "?", "#" and "%" cannot change the address).
 */
export function pathSegment(value: string): string {
  // A stored value may be anything JSON holds: a list would be walked element by element.
  if (typeof value !== 'string') throw FailedRequest.notSent('A path parameter that is no text cannot be sent');
  if (value === '.' || value === '..') {
    // Browsers fold dot segments (encoded or not) into the path before sending.
    throw FailedRequest.notSent('A dot segment cannot be sent as a path parameter');
  }
  let out = '';
  for (const char of value) {
    out += SEGMENT_SAFE.test(char) ? char : encodeURIComponent(char).replace(/[!'()*~]/g, hexEscape);
  }
  return out;
}

function hexEscape(char: string): string {
  return '%' + char.charCodeAt(0).toString(16).toUpperCase();
}

/** A path under the API, its values kept apart until the request encodes each as one segment. */
interface ApiPath {
  readonly texts: readonly string[];
  readonly values: readonly string[];
}

/** Written as the path reads: apiPath`/MemberApi/GetValidateEmail/${email}/`. */
function apiPath(texts: TemplateStringsArray, ...values: string[]): ApiPath {
  return { texts, values };
}

/** A failure status with a meaning of its own: a value (and a log line saying so), or a text. */
type Mapped<T> = { readonly value: T; readonly log?: string } | { readonly text: keyof typeof MESSAGES };

/** What a request carries beside its method and path, and what its operation makes of the outcome. */
interface Call<T> {
  /** Sent as compact JSON, in its keys' order. */
  readonly body?: object;
  /** Values of the request, beside the syndicate code, that a logged reply body must not show. */
  readonly secrets?: readonly (string | null | undefined)[];
  /** Requests sent in all, each at once after the last failed, before a failure counts. */
  readonly attempts?: number;
  /** The value of every success, whatever the body; the body's JSON when left out. */
  readonly success?: T;
  /** What the log says of a failure before it is mapped. */
  readonly logged?: 'status' | 'error and status';
  /** Every failure not named here ends in handleError. */
  readonly statuses?: Readonly<Record<number, Mapped<T>>>;
}

/**
 * The app's only door to the venue's Perkora server. Its requests go through the platform's
 * `fetch`, not Angular's HttpClient: the framework's client cannot leave the first load (a file
 * of @angular/platform-browser imports its package), and these few requests need nothing of it
 * that `fetch` lacks. Every operation fails with one of the texts in MESSAGES, and nothing else.
 */
@Injectable({ providedIn: 'root' })
export class PerkoraService {
  readonly syndicateCode: string;
  readonly baseURL: string;
  /** The syndicate code and what its Base64 reads: neither may reach the log. */
  private readonly codeSecrets: readonly (string | undefined)[];

  constructor() {
    const brand = inject(BRAND);
    this.syndicateCode = brand.syndicateCode;
    this.baseURL = brand.serverBaseUrl + '/api/v5';
    this.codeSecrets = [this.syndicateCode, base64Text(this.syndicateCode)];
  }

  getHeaders(): Headers {
    return new Headers({
      Accept: 'application/json',
      'Content-Type': 'text/plain',
      Authorization: 'Basic ' + this.syndicateCode,
    });
  }

  getMemberInfo(uuid: string): Observable<MemberRecord> {
    // Without an id the path names no member: nothing is sent.
    if (uuid === '') return defer(() => this.handleError(FailedRequest.notSent('No member id to ask for')));
    return this.request<MemberRecord>('GET', apiPath`/MemberApi/MemberByUniqueIdMobileBySyndicateCode/${uuid}`, {
      secrets: [uuid],
      attempts: MEMBER_DETAILS_ATTEMPTS,
    });
  }

  isEmailRegistered(email: string): Observable<boolean> {
    return this.request<boolean>('GET', apiPath`/MemberApi/GetValidateEmail/${email}/`, {
      success: true,
      logged: 'status',
      statuses: { 404: { value: false } },
    });
  }

  login(loginInfo: LoginRequest): Observable<MemberRecord> {
    return this.request<MemberRecord>('POST', apiPath`/MemberApi/GetMemberLoginBySyndicateCode/`, {
      body: {
        UserName: loginInfo.userName ?? null,
        Password: loginInfo.password ?? null,
        DeviceId: loginInfo.deviceId ?? null,
        DeviceType: loginInfo.deviceType ?? null,
      },
      secrets: [loginInfo.password],
      logged: 'status',
      statuses: { 404: { text: 'incorrectPassword' }, 403: { text: 'notVerified' } },
    });
  }

  register(regInfo: RegisterRequest): Observable<MemberRecord> {
    return this.request<MemberRecord>('POST', apiPath`/MemberApi/SaveUser`, {
      // Every key is sent, in this order; a value the caller left out goes as null.
      body: {
        UserName: regInfo.userName ?? null,
        Password: regInfo.password ?? null,
        ConfirmPassword: regInfo.confirmPassword ?? null,
        FirstName: regInfo.firstName ?? null,
        LastName: regInfo.lastName ?? null,
        Birthday: regInfo.birthday ?? null,
        MemberType: regInfo.memberType ?? null,
        DeviceId: regInfo.deviceId ?? null,
        DeviceType: regInfo.deviceType ?? null,
      },
      secrets: [regInfo.password, regInfo.confirmPassword],
      logged: 'error and status',
      statuses: { 406: { text: 'badDetails' } },
    });
  }

  forgotPassword(email: string): Observable<boolean> {
    return this.request<boolean>('GET', apiPath`/MemberApi/GetForgotPasswordLink/${email}/`, {
      success: true,
      logged: 'status',
      statuses: {
        406: { value: false, log: 'got response stuats 406 - email not confirmed?' },
        404: { value: false, log: 'got response stuats 404 - not activated?/catchall error response' },
      },
    });
  }

  /** Turns a failed request into the one message text that a screen shows. */
  handleError(error: unknown): Observable<never> {
    const failure = asFailedRequest(error);
    if (failure.status === undefined) {
      // The request was never sent: the HTTP layer refused it (a path or a header it cannot send).
      console.log('An error occurred:', failure.message);
      return throwError(() => MESSAGES.generic);
    }
    console.error('Backend returned code ' + failure.status + ', body was ' + clipped(failure.body, failure.tooLong));
    return throwError(() => (failure.status === 0 ? MESSAGES.offline : MESSAGES.generic));
  }

  /**
   * Built and sent on subscription, anew for each: a path or a header that cannot be sent fails
   * the result, and a retry sends again.
   */
  private request<T>(method: 'GET' | 'POST', path: ApiPath, call: Call<T> = {}): Observable<T> {
    return defer(() => this.send<T>(method, path, call.body, [...this.codeSecrets, ...(call.secrets ?? [])])).pipe(
      retry({ count: (call.attempts ?? 1) - 1 }),
      map((reply) => (call.success === undefined ? reply : call.success)),
      catchError((error: unknown) => this.mapFailure(error, call)),
    );
  }

  /** The log lines of a failure, then its value or text: the operation's own for its statuses, handleError's otherwise. */
  private mapFailure<T>(error: unknown, call: Call<T>): Observable<T> {
    const failure = asFailedRequest(error);
    if (call.logged === 'error and status') console.log('got an error', failure.message);
    if (call.logged) console.log(failure.status);
    // A reply past the size bound is a generic failure, whatever its status.
    const mapped = failure.status === undefined || failure.tooLong ? undefined : call.statuses?.[failure.status];
    if (!mapped) return this.handleError(failure);
    if ('text' in mapped) return throwError(() => MESSAGES[mapped.text]);
    if (mapped.log) console.log(mapped.log);
    return of(mapped.value);
  }

  /** The reply's body read as JSON (an empty body as null); every failure a FailedRequest. */
  private async send<T>(
    method: string,
    path: ApiPath,
    body: object | undefined,
    secrets: readonly (string | null | undefined)[],
  ): Promise<T> {
    const url = this.baseURL + path.texts.reduce((out, text, i) => out + pathSegment(path.values[i - 1]) + text);
    // A timer, not AbortSignal.timeout, which iOS's web view has only from iOS 16.
    const limit = new AbortController();
    let request: Request;
    try {
      request = new Request(url, {
        method,
        headers: this.getHeaders(),
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: limit.signal,
        // Every request reaches the server, whatever an earlier reply's caching headers said, and
        // no reply (the member's card code, name and balance) stays in the web view's cache.
        cache: 'no-store',
        // The venue's API never redirects, and fetch would follow up to 20 hops on its own. A
        // browser hides where a redirect leads (an opaque-redirect reply, status 0), so none is
        // followed: it fails as no reply does, which is what a captive portal or a proxy
        // answering in the server's place amounts to for the member.
        redirect: 'manual',
      });
    } catch (error) {
      // Not its cause or message: the platform's message may quote the address, which can hold the member's id.
      throw FailedRequest.notSent(`the request could not be made (${error instanceof Error ? error.name : 'unknown'})`);
    }
    const timer = setTimeout(() => limit.abort(), REQUEST_TIMEOUT_MS);
    let reply: Response;
    let read: { text: string; tooLong: boolean };
    try {
      reply = await fetch(request);
      read = await readBounded(reply);
    } catch {
      // No reply, or none read to its end: offline, refused, broken off or past the time limit.
      throw FailedRequest.answered(0, '');
    } finally {
      clearTimeout(timer);
    }
    const { text, tooLong } = read;
    if (!reply.ok || tooLong) throw FailedRequest.answered(reply.status, redacted(text, secrets), tooLong);
    if (!text) return null as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A 2xx that is not JSON counts as a failure with its status.
      throw FailedRequest.answered(reply.status, redacted(text, secrets));
    }
  }
}

/** Any failure as a FailedRequest: one that is none was never sent. */
function asFailedRequest(error: unknown): FailedRequest {
  return error instanceof FailedRequest ? error : FailedRequest.notSent(messageOf(error, 'request not sent'));
}

/** A reply's body as text, read up to MAX_REPLY_BYTES; past that, what was read and no more. */
async function readBounded(reply: Response): Promise<{ text: string; tooLong: boolean }> {
  if (!reply.body) return { text: '', tooLong: false };
  const reader = reply.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { text: text + decoder.decode(), tooLong: false };
    const room = MAX_REPLY_BYTES - bytes;
    bytes += value.byteLength;
    if (bytes > MAX_REPLY_BYTES) {
      text += decoder.decode(value.subarray(0, room));
      // The rest is not downloaded.
      void reader.cancel().catch(() => undefined);
      return { text, tooLong: true };
    }
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * How often a logged body is decoded at most: a reply escaped more deeply than this (nothing a
 * real server writes) is left out of the log, as it could still hide a secret.
 */
const DECODING_ROUNDS = 4;

/** What a logged body says instead, when it is left out. */
export const WITHHELD = `(left out: still escaped after ${DECODING_ROUNDS} rounds of decoding)`;

/**
 * A reply body as the log shows it: decoded (JSON escapes, HTML character references and
 * percent-encoding, each as often as they are nested), every secret the request carried
 * replaced by value before and after each step, and any member id the body names as such.
 */
function redacted(text: string, secrets: readonly (string | null | undefined)[]): string {
  const values = [...new Set(secrets.flatMap((secret) => (secret ? [secret, secret.replaceAll(' ', '+')] : [])))];
  // Longer first, so that one secret inside another goes whole.
  values.sort((a, b) => b.length - a.length);
  let body = withoutSecrets(text, values);
  for (let round = 0; round < DECODING_ROUNDS; round++) {
    let changed = false;
    for (const decode of [jsonUnescaped, htmlDecoded, percentDecoded]) {
      const decoded = decode(body);
      if (decoded === body) continue;
      body = withoutSecrets(decoded, values);
      changed = true;
    }
    if (!changed) return body;
  }
  return WITHHELD;
}

/**
 * A member id named as such, in JSON, JavaScript or Python quotes, a form or a query
 * ("UniqueId": "…", 'UniqueId': '…', UniqueId=…): its value up to its closing quote, or bare.
 */
const NAMED_ID = /(unique_?id["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*|'(?:[^'\\]|\\.)*|[^\s"'&<>,;)}\]]+)/gi;
/** The same in XML: <UniqueId>…</UniqueId>, with a namespace prefix or attributes. */
const NAMED_ID_ELEMENT = /(<(?:[\w.-]+:)?unique_?id(?:\s[^<>]*)?>)[^<]*/gi;

function withoutSecrets(text: string, values: readonly string[]): string {
  return values
    .reduce((body, value) => body.replaceAll(value, REDACTED), text)
    .replace(NAMED_ID, (_, name: string, value: string) => name + (/^["']/.test(value) ? value[0] : '') + REDACTED)
    .replace(NAMED_ID_ELEMENT, `$1${REDACTED}`);
}

const JSON_ESCAPES: Readonly<Record<string, string>> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/** JSON's escapes undone: \u00e4 (and each half of a surrogate pair), \" and \\. */
function jsonUnescaped(text: string): string {
  return text.replace(/\\(?:u([0-9a-fA-F]{4})|(["\\/bfnrt]))/g, (_, hex: string | undefined, char: string) =>
    hex ? String.fromCharCode(parseInt(hex, 16)) : (JSON_ESCAPES[char] ?? char),
  );
}

/**
 * HTML's character references undone (&amp;, &#228;, &#xE4;, &auml; and every other name), by
 * the platform's parser: a textarea of a document never shown holds text only, no markup.
 */
function htmlDecoded(text: string): string {
  if (!text.includes('&')) return text;
  const area = document.implementation.createHTMLDocument('').createElement('textarea');
  area.innerHTML = text;
  return area.value;
}

const UTF8 = new TextDecoder();

/** Percent-encoding undone, each run of %XX read as UTF-8 (a broken sequence as U+FFFD). */
function percentDecoded(text: string): string {
  return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      // The platform's own decoder, several times faster than the bytes' way below.
      return decodeURIComponent(run);
    } catch {
      return UTF8.decode(Uint8Array.from(run.slice(1).split('%'), (hex) => parseInt(hex, 16)));
    }
  });
}

/** The syndicate code as its Base64 reads (a server may quote it so), when it reads as UTF-8 text. */
function base64Text(code: string): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(atob(code), (char) => char.charCodeAt(0)));
  } catch {
    return undefined;
  }
}

/** A body cut to a bounded length, saying how much was left out: a huge body is one huge log line. */
function clipped(text: string, tooLong: boolean): string {
  if (text.length <= LOGGED_BODY_LENGTH && !tooLong) return text;
  // Not between the two halves of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[LOGGED_BODY_LENGTH - 1] ?? '') ? LOGGED_BODY_LENGTH - 1 : LOGGED_BODY_LENGTH;
  const rest = tooLong
    ? `the reply passed ${MAX_REPLY_BYTES} bytes and the rest was not read`
    : `${text.length - end} more characters left out`;
  return `${text.slice(0, end)}… (${rest})`;
}
