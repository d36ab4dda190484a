import { Injectable, inject } from '@angular/core';
import { catchError, defer, map, Observable, of, retry, throwError } from 'rxjs';
import { BRAND } from '../brand';
import { MESSAGES } from './perkora.messages';
import type { LoginRequest, MemberRecord, RegisterRequest } from './perkora.types';
import { messageOf } from '../message-of';

export type { LoginRequest, MemberRecord, MembershipProfile, RegisterRequest } from './perkora.types';

/** How much of a failed reply's body the error log keeps: enough to see what the server said. */
export const LOGGED_BODY_LENGTH = 2000;

/** A hung request would leave the member under a modal overlay for good. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A failed request: a reply that is not a 2xx, a 2xx whose body is not JSON, or none read (status 0). */
export class FailedRequest extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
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
 * of @angular/platform-browser imports its package), where it weighed 7 kB compressed, and
 * these few requests need nothing of it that `fetch` lacks.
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
    return this.get<MemberRecord>(() => '/MemberApi/MemberByUniqueIdMobileBySyndicateCode/' + pathSegment(uuid)).pipe(
      // Sent again at once, up to four requests in all; only the last failure counts.
      retry({ count: 3 }),
      catchError((error: unknown) => this.handleError(error)),
    );
  }

  isEmailRegistered(email: string): Observable<boolean> {
    return this.get<unknown>(() => '/MemberApi/GetValidateEmail/' + pathSegment(email) + '/').pipe(
      map(() => true),
      catchError((error: unknown) => {
        const status = statusOf(error);
        console.log(status);
        return status === 404 ? of(false) : this.handleError(error);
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
    return this.post<MemberRecord>('/MemberApi/GetMemberLoginBySyndicateCode/', body).pipe(
      catchError((error: unknown) => {
        const status = statusOf(error);
        console.log(status);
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
    return this.post<MemberRecord>('/MemberApi/SaveUser', body).pipe(
      catchError((error: unknown) => {
        const status = statusOf(error);
        console.log('got an error', messageOf(error));
        console.log(status);
        return status === 406 ? throwError(() => MESSAGES.badDetails) : this.handleError(error);
      }),
    );
  }

  forgotPassword(email: string): Observable<boolean> {
    return this.get<unknown>(() => '/MemberApi/GetForgotPasswordLink/' + pathSegment(email) + '/').pipe(
      map(() => true),
      catchError((error: unknown) => {
        const status = statusOf(error);
        console.log(status);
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
    console.error('Backend returned code ' + error.status + ', body was ' + clipped(error.body));
    return throwError(() => (error.status === 0 ? MESSAGES.offline : MESSAGES.generic));
  }

  private get<T>(path: () => string): Observable<T> {
    return this.request<T>('GET', path);
  }

  private post<T>(path: string, body: string): Observable<T> {
    return this.request<T>('POST', () => path, body);
  }

  /** Sent on subscription, anew for each: a path that cannot be sent fails the result, and a retry sends again. */
  private request<T>(method: 'GET' | 'POST', path: () => string, body?: string): Observable<T> {
    return defer(() => this.send<T>(method, this.baseURL + path(), body));
  }

  /** The reply's body read as JSON (an empty body as null), or a FailedRequest. */
  private async send<T>(method: string, url: string, body: string | undefined): Promise<T> {
    // A timer, not AbortSignal.timeout, which iOS's web view has only from iOS 16.
    const limit = new AbortController();
    let request: Request;
    try {
      request = new Request(url, { method, headers: this.getHeaders(), body, signal: limit.signal });
    } catch (error) {
      // The platform's message may quote the address, which can hold the member's id.
      // eslint-disable-next-line preserve-caught-error -- so its cause stays out of every log line
      throw new Error(`the request could not be made (${error instanceof Error ? error.name : 'unknown'})`);
    }
    const timer = setTimeout(() => limit.abort(), REQUEST_TIMEOUT_MS);
    let reply: Response;
    let text: string;
    try {
      reply = await fetch(request);
      text = await reply.text();
    } catch {
      // No reply, or none read to its end: offline, refused, broken off or past the time limit.
      throw new FailedRequest(0, '');
    } finally {
      clearTimeout(timer);
    }
    if (!reply.ok) throw new FailedRequest(reply.status, text);
    if (!text) return null as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A 2xx that is not JSON counts as a failure with its status.
      throw new FailedRequest(reply.status, text);
    }
  }
}

function statusOf(error: unknown): number | undefined {
  return error instanceof FailedRequest ? error.status : undefined;
}

/** A body cut to a bounded length, saying how much was left out: a huge body is one huge log line. */
function clipped(text: string): string {
  if (text.length <= LOGGED_BODY_LENGTH) return text;
  // Not between the two halves of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[LOGGED_BODY_LENGTH - 1]) ? LOGGED_BODY_LENGTH - 1 : LOGGED_BODY_LENGTH;
  return `${text.slice(0, end)}… (${text.length - end} more characters left out)`;
}
