import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';

/** Carries an earlier app's stored data across before the member id is first read. */
@Injectable({ providedIn: 'root' })
export class MigrationService {
  /** The shared migration check: yields once when there is nothing (more) to carry across. */
  checkMigrationStatus(): Observable<void> {
    return of(undefined);
  }
}
