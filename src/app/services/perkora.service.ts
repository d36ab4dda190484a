import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, defer, map, Observable, of, retry, throwError } from 'rxjs';
import { BRAND } from '../brand';
import { MESSAGES } from './perkora.messages';
import type { LoginRequest, MemberRecord, RegisterRequest } from './perkora.types';

export type { LoginRequest, MemberRecord, MembershipProfile, RegisterRequest } from './perkora.types';

/** How much of a failed reply's body the error log keeps: enough to see what the server said. */
export const LOGGED_BODY_LENGTH = 2000;

/** A hung request would leave the member under a modal overlay for good. */
export const REQUEST_TIMEOUT_MS = 30_000;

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

/** The app's only door to the venue's Perkora server. */
@Injectable({ providedIn: 'root' })
export class PerkoraService {
  readonly http = inject(HttpClient);
  readonly syndicateCode: string;
  readonly baseURL: string;

  constructor() {
    const brand = inject(BRAND);
    this.syndicateCode = brand.syndicateCode;
    this.baseURL = brand.serverBaseUrl + '/api/v5';
  }

  getHeaders(): HttpHeaders {
    return new HttpHeaders({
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
        console.log('got an error', describe(error));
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
    if (error instanceof HttpErrorResponse && error.error instanceof ErrorEvent) {
      console.log('An error occurred:', error.error.message);
      return throwError(() => MESSAGES.generic);
    }
    if (!(error instanceof HttpErrorResponse)) {
      // Failed before any request went out (a path that cannot be sent).
      console.log('An error occurred:', error instanceof Error ? error.message : 'request not sent');
      return throwError(() => MESSAGES.generic);
    }
    console.error('Backend returned code ' + error.status + ', body was ' + clipped(bodyText(error.error)));
    return throwError(() => (error.status === 0 ? MESSAGES.offline : MESSAGES.generic));
  }

  /** The path is built on subscription so that a path that cannot be sent fails the result. */
  private get<T>(path: () => string): Observable<T> {
    return defer(() =>
      this.http.get<T>(this.baseURL + path(), { headers: this.getHeaders(), timeout: REQUEST_TIMEOUT_MS }),
    );
  }

  private post<T>(path: string, body: string): Observable<T> {
    return this.http.post<T>(this.baseURL + path, body, { headers: this.getHeaders(), timeout: REQUEST_TIMEOUT_MS });
  }
}

function statusOf(error: unknown): number | undefined {
  return error instanceof HttpErrorResponse ? error.status : undefined;
}

/** What a failure is, without its address (which may carry the member's id). */
function describe(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `${error.status} ${error.statusText}`;
  return error instanceof Error ? error.message : 'unknown failure';
}

/** A body cut to a bounded length, saying how much was left out: a huge body is one huge log line. */
function clipped(text: string): string {
  if (text.length <= LOGGED_BODY_LENGTH) return text;
  // Not between the two halves of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[LOGGED_BODY_LENGTH - 1]) ? LOGGED_BODY_LENGTH - 1 : LOGGED_BODY_LENGTH;
  return `${text.slice(0, end)}… (${text.length - end} more characters left out)`;
}

function bodyText(body: unknown): string {
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return body;
  // A 2xx that is not JSON arrives as { error, text }.
  if (typeof body === 'object' && 'text' in body && typeof (body as { text: unknown }).text === 'string') {
    return (body as { text: string }).text;
  }
  if (body instanceof Event || body instanceof DOMException) return '';
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}
