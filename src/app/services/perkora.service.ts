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

/** A failed request: a reply that is not a 2xx, a 2xx whose body is not JSON, or none read (status 0). */
export class FailedRequest extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    /** Whether the body was cut off at MAX_REPLY_BYTES, the rest unread. */
    readonly tooLong = false,
  ) {
    super(`status ${status}`);
  }
}

const SEGMENT_SAFE = /[A-Za-z0-9._+@-]/;

/**
 * One path segment: letters, digits and . _ - + @ as they are, everything else
 * percent-encoded (so "/", "?", "#" and "%" cannot change the address).
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') {
    // Browsers fold dot segments (encoded or not) into the path before sending.
    throw new Error('A dot segment cannot be sent as a path parameter');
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

/**
 * The app's only door to the venue's Perkora server. Its requests go through the platform's
 * `fetch`, not Angular's HttpClient: the framework's client cannot leave the first load (a file
 * of @angular/platform-browser imports its package), and these few requests need nothing of it
 * that `fetch` lacks.
 */
@Injectable({ providedIn: 'root' })
export class PerkoraService {
  readonly syndicateCode: string;
  readonly baseURL: string;

  constructor() {
    const brand = inject(BRAND);
    this.syndicateCode = brand.syndicateCode;
    this.baseURL = brand.serverBaseUrl + '/api/v5';
  }

  getHeaders(): Headers {
    return new Headers({
      Accept: 'application/json',
      'Content-Type': 'text/plain',
      Authorization: 'Basic ' + this.syndicateCode,
    });
  }

  getMemberInfo(uuid: string): Observable<MemberRecord> {
    return this.get<MemberRecord>(
      () => '/MemberApi/MemberByUniqueIdMobileBySyndicateCode/' + pathSegment(uuid),
      [uuid],
    ).pipe(
      // Sent again at once, up to four requests in all; only the last failure counts.
      retry({ count: MEMBER_DETAILS_ATTEMPTS - 1 }),
      catchError((error: unknown) => this.handleError(error)),
    );
  }

  isEmailRegistered(email: string): Observable<boolean> {
    return this.get<unknown>(() => '/MemberApi/GetValidateEmail/' + pathSegment(email) + '/').pipe(
      map(() => true),
      catchError((error: unknown) => {
        console.log(statusOf(error));
        return mappedStatus(error) === 404 ? of(false) : this.handleError(error);
      }),
    );
  }

  login(loginInfo: LoginRequest): Observable<MemberRecord> {
    const body = JSON.stringify({
      UserName: loginInfo.userName ?? null,
      Password: loginInfo.password ?? null,
      DeviceId: loginInfo.deviceId ?? null,
      DeviceType: loginInfo.deviceType ?? null,
    });
    return this.post<MemberRecord>('/MemberApi/GetMemberLoginBySyndicateCode/', body, [loginInfo.password]).pipe(
      catchError((error: unknown) => {
        console.log(statusOf(error));
        const status = mappedStatus(error);
        if (status === 404) return throwError(() => MESSAGES.incorrectPassword);
        if (status === 403) return throwError(() => MESSAGES.notVerified);
        return this.handleError(error);
      }),
    );
  }

  register(regInfo: RegisterRequest): Observable<MemberRecord> {
    // Every key is sent, in this order; a value the caller left out goes as null.
    const body = JSON.stringify({
      UserName: regInfo.userName ?? null,
      Password: regInfo.password ?? null,
      ConfirmPassword: regInfo.confirmPassword ?? null,
      FirstName: regInfo.firstName ?? null,
      LastName: regInfo.lastName ?? null,
      Birthday: regInfo.birthday ?? null,
      MemberType: regInfo.memberType ?? null,
      DeviceId: regInfo.deviceId ?? null,
      DeviceType: regInfo.deviceType ?? null,
    });
    return this.post<MemberRecord>('/MemberApi/SaveUser', body, [regInfo.password, regInfo.confirmPassword]).pipe(
      catchError((error: unknown) => {
        console.log('got an error', messageOf(error));
        console.log(statusOf(error));
        return mappedStatus(error) === 406 ? throwError(() => MESSAGES.badDetails) : this.handleError(error);
      }),
    );
  }

  forgotPassword(email: string): Observable<boolean> {
    return this.get<unknown>(() => '/MemberApi/GetForgotPasswordLink/' + pathSegment(email) + '/').pipe(
      map(() => true),
      catchError((error: unknown) => {
        console.log(statusOf(error));
        const status = mappedStatus(error);
        if (status === 406) {
          console.log('got response stuats 406 - email not confirmed?');
          return of(false);
        }
        if (status === 404) {
          console.log('got response stuats 404 - not activated?/catchall error response');
          return of(false);
        }
        return this.handleError(error);
      }),
    );
  }

  /** Turns a failed request into the one message text that a screen shows. */
  handleError(error: unknown): Observable<never> {
    if (!(error instanceof FailedRequest)) {
      // The request was never sent: the HTTP layer refused it (a path or a header it cannot send).
      console.log('An error occurred:', messageOf(error, 'request not sent'));
      return throwError(() => MESSAGES.generic);
    }
    console.error('Backend returned code ' + error.status + ', body was ' + clipped(error.body, error.tooLong));
    return throwError(() => (error.status === 0 ? MESSAGES.offline : MESSAGES.generic));
  }

  /** `secrets`: what of the request, beside the syndicate code, a reply body quoting it must not put into the log. */
  private get<T>(path: () => string, secrets: readonly (string | null | undefined)[] = []): Observable<T> {
    return this.request<T>('GET', path, undefined, secrets);
  }

  private post<T>(path: string, body: string, secrets: readonly (string | null | undefined)[]): Observable<T> {
    return this.request<T>('POST', () => path, body, secrets);
  }

  /** Sent on subscription, anew for each: a path that cannot be sent fails the result, and a retry sends again. */
  private request<T>(
    method: 'GET' | 'POST',
    path: () => string,
    body: string | undefined,
    secrets: readonly (string | null | undefined)[],
  ): Observable<T> {
    return defer(() => this.send<T>(method, this.baseURL + path(), body, [this.syndicateCode, ...secrets]));
  }

  /** The reply's body read as JSON (an empty body as null), or a FailedRequest. */
  private async send<T>(
    method: string,
    url: string,
    body: string | undefined,
    secrets: readonly (string | null | undefined)[],
  ): Promise<T> {
    // A timer, not AbortSignal.timeout, which iOS's web view has only from iOS 16.
    const limit = new AbortController();
    let request: Request;
    try {
      request = new Request(url, {
        method,
        headers: this.getHeaders(),
        body,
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
      // The platform's message may quote the address, which can hold the member's id.
      // eslint-disable-next-line preserve-caught-error -- so its cause stays out of every log line
      throw new Error(`the request could not be made (${error instanceof Error ? error.name : 'unknown'})`);
    }
    const timer = setTimeout(() => limit.abort(), REQUEST_TIMEOUT_MS);
    let reply: Response;
    let read: { text: string; tooLong: boolean };
    try {
      reply = await fetch(request);
      read = await readBounded(reply);
    } catch {
      // No reply, or none read to its end: offline, refused, broken off or past the time limit.
      throw new FailedRequest(0, '');
    } finally {
      clearTimeout(timer);
    }
    const { text, tooLong } = read;
    if (!reply.ok || tooLong) throw new FailedRequest(reply.status, redacted(text, secrets), tooLong);
    if (!text) return null as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A 2xx that is not JSON counts as a failure with its status.
      throw new FailedRequest(reply.status, redacted(text, secrets));
    }
  }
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
 * A reply body with every secret the request carried replaced, in each form a server may quote
 * it back in: as sent, inside a JSON string and percent-encoded (a path, a form), longer first so
 * that one secret inside another goes whole; and any member id the body names.
 */
function redacted(text: string, secrets: readonly (string | null | undefined)[]): string {
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (!secret) continue;
    forms.add(secret);
    forms.add(JSON.stringify(secret).slice(1, -1));
    forms.add(encodeURIComponent(secret));
    forms.add(pathSegmentOrNone(secret));
  }
  forms.delete('');
  const known = [...forms]
    .sort((a, b) => b.length - a.length)
    .reduce((body, form) => body.replaceAll(form, REDACTED), text);
  // A member record that failed (cut off, or broken) may name a member id the request did not carry.
  return known.replace(/("UniqueId"\s*:\s*")(?:[^"\\]|\\.)*/gi, `$1${REDACTED}`);
}

function pathSegmentOrNone(value: string): string {
  try {
    return pathSegment(value);
  } catch {
    return '';
  }
}

function statusOf(error: unknown): number | undefined {
  return error instanceof FailedRequest ? error.status : undefined;
}

/** The status an operation maps to a value or a text of its own: none for a reply past the size bound, which is generic. */
function mappedStatus(error: unknown): number | undefined {
  return error instanceof FailedRequest && !error.tooLong ? error.status : undefined;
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
