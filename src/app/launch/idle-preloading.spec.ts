import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('prepares no group until the app has settled and the browser is idle, then every group', () => {
    const strategy = TestBed.inject(IdlePreloading);
    const loaded: string[] = [];
    for (const name of ['password', 'signup'])
      strategy.preload({ path: name }, () => (loaded.push(name), of(name))).subscribe();

    vi.advanceTimersByTime(999);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual([]);
    idle.forEach((callback) => callback());
    expect(loaded).toEqual(['password', 'signup']);

    // Later navigations find the app settled and prepare at once.
    strategy.preload({ path: 'forgot-password' }, () => (loaded.push('forgot-password'), of(null))).subscribe();
    expect(loaded).toEqual(['password', 'signup', 'forgot-password']);
    expect(idle).toHaveLength(1);
  });
});
