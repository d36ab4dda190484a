// The texts a failed request ends in, as the screens show them.
import { firstValueFrom, type Observable } from 'rxjs';

// Getters: each text is translated when it is needed, after the app's language has been loaded.
export const MESSAGES = {
  get incorrectPassword(): string {
    return $localize`:@@server.incorrectPassword:Incorrect password entered.  Please check your password and try again.`;
  },
  get notVerified(): string {
    return $localize`:@@server.notVerified:Please check your email and verify your account details`;
  },
  get badDetails(): string {
    return $localize`:@@server.badDetails:There appears to be a problem with the details you have entered.  Please check the details and try again.`;
  },
  get offline(): string {
    return $localize`:@@server.offline:Unable to connect to the server are you online?`;
  },
  get generic(): string {
    return $localize`:@@server.generic:Something bad happened; please try again later.`;
  },
};

/** A screen's request as it ends: its value, or the text of its failure. */
export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

/** Waits for a request's one answer; a failure becomes its ready-made text. */
export function outcome<T>(request: Observable<T>): Promise<Outcome<T>> {
  return firstValueFrom(request).then(
    (value) => ({ ok: true as const, value }),
    (failure: unknown) => ({ ok: false as const, message: failureText(failure) }),
  );
}

/**
 * The text of a failure as a screen shows it: server failures arrive as ready-made texts; any
 * other (a platform's error, whose message is English and may quote a stored value) is the
 * generic text.
 */
function failureText(failure: unknown): string {
  return typeof failure === 'string' ? failure : MESSAGES.generic;
}
