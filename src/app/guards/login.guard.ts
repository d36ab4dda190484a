import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, map, take, tap } from 'rxjs';
import { AuthService } from '../services/auth.service';

/** Lets only a signed-in member in; anybody else is sent to the email entry screen. */
@Injectable({ providedIn: 'root' })
export class LoginGuard {
  readonly auth = inject(AuthService);
  readonly router = inject(Router);

  canActivate(): Observable<boolean> {
    console.log('guard!');
    return this.auth.isAuthenticated().pipe(
      take(1),
      tap((isAuth) => console.log('isAuth', isAuth)),
      map((isAuth) => {
        if (!isAuth) void this.router.navigateByUrl('/login');
        return isAuth;
      }),
    );
  }
}
