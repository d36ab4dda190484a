import { Injectable, inject } from '@angular/core';
import { Observable, map, take, tap } from 'rxjs';
import { AuthService } from '../services/auth.service';

/** Lets only a guest into the sign-in screens; a signed-in member simply stays where they are. */
@Injectable({ providedIn: 'root' })
export class NotLoginGuard {
  readonly auth = inject(AuthService);

  canActivate(): Observable<boolean> {
    console.log('not-login guard!');
    return this.auth.isAuthenticated().pipe(
      take(1),
      tap((isAuth) => console.log('isAuth', isAuth)),
      map((isAuth) => !isAuth),
    );
  }
}
