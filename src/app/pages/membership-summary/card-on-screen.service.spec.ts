import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import type { BrandProfile } from '../../../environments/brand-profile';
import { BRAND } from '../../brand';
import { AppStateService } from '../../native/app-state.service';
import { KeepAwakeService } from '../../native/keep-awake.service';
import { ScreenBrightnessService } from '../../native/screen-brightness.service';
import { AuthService } from '../../services/auth.service';
import { CardOnScreenService } from './card-on-screen.service';

/** A phone's screen: the level the member chose, what the app did to it, and whether it stays on. */
class FakeScreen {
  level: number | null = 0.3;
  readonly calls: string[] = [];
  failOn?: string;
  private call<T>(name: string, work: () => T): Promise<T> {
    this.calls.push(name);
    return this.failOn === name ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(work());
  }
  readonly brightness: ScreenBrightnessService = {
    get: () => this.call('get', () => this.level),
    set: (level: number) => this.call(`set ${level}`, () => void (this.level = level)),
  };
  readonly keepAwake: KeepAwakeService = {
    keepAwake: () => this.call('keepAwake', () => undefined),
    allowSleep: () => this.call('allowSleep', () => undefined),
  };
}

function setUp(profile: Partial<BrandProfile> = {}) {
  const screen = new FakeScreen();
  const active = new BehaviorSubject(true);
  const signedIn = new BehaviorSubject(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: BRAND, useValue: { boostBrightness: true, ...profile } },
      { provide: ScreenBrightnessService, useValue: screen.brightness },
      { provide: KeepAwakeService, useValue: screen.keepAwake },
      { provide: AppStateService, useValue: { active } },
      { provide: AuthService, useValue: { isAuthenticated: () => signedIn } },
    ],
  });
  const card = TestBed.inject(CardOnScreenService);
  return { card, screen, active, signedIn };
}

const summary = {};

/** Lets the device calls, each a step later, run to their end. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('CardOnScreenService', () => {
  it('raises the brightness to full and keeps the screen awake while the card shows', async () => {
    const { card, screen } = setUp();
    await settled();
    expect(screen.calls).toEqual([]);
    card.showing(summary, true);
    await settled();
    expect(screen.calls).toEqual(['keepAwake', 'get', 'set 1']);
    expect(screen.level).toBe(1);
  });

  const leaving: [string, (s: ReturnType<typeof setUp>) => void][] = [
    ['the summary is left', ({ card }) => card.showing(summary, false)],
    ['the app goes to the background', ({ active }) => active.next(false)],
    ['the member signs out', ({ signedIn }) => signedIn.next(false)],
  ];
  it.each(leaving)("gives back the member's own brightness when %s", async (_, leave) => {
    const setup = setUp();
    setup.card.showing(summary, true);
    await settled();
    setup.screen.calls.length = 0;
    leave(setup);
    await settled();
    expect(setup.screen.calls).toEqual(['set 0.3', 'allowSleep']);
    expect(setup.screen.level).toBe(0.3);
  });

  it('back in front, reads the level the member set meanwhile and gives that back later', async () => {
    const { card, screen, active } = setUp();
    card.showing(summary, true);
    await settled();
    active.next(false);
    await settled();
    screen.level = 0.6;
    active.next(true);
    await settled();
    expect(screen.level).toBe(1);
    card.showing(summary, false);
    await settled();
    expect(screen.level).toBe(0.6);
  });

  it('leaves the brightness alone for a brand that turns it off, and still keeps the screen awake', async () => {
    const { card, screen } = setUp({ boostBrightness: false });
    card.showing(summary, true);
    await settled();
    card.showing(summary, false);
    await settled();
    expect(screen.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(screen.level).toBe(0.3);
  });

  it('sets nothing back when nothing was raised', async () => {
    const { card, screen, active } = setUp();
    card.showing(summary, false);
    active.next(false);
    await settled();
    expect(screen.calls).toEqual([]);
  });

  it('told twice, raises once and restores the level from before', async () => {
    const { card, screen } = setUp();
    card.showing(summary, true);
    card.showing(summary, true);
    await settled();
    expect(screen.calls).toEqual(['keepAwake', 'get', 'set 1']);
    card.showing(summary, false);
    await settled();
    expect(screen.level).toBe(0.3);
  });

  it('a summary that goes after the next one came leaves the card on screen', async () => {
    const { card, screen } = setUp();
    const next = {};
    card.showing(summary, true);
    card.showing(next, true);
    card.showing(summary, false);
    await settled();
    expect(screen.level).toBe(1);
    card.showing(next, false);
    await settled();
    expect(screen.level).toBe(0.3);
  });

  it('after a restore that failed, raised again, still gives back the first level, not the raised one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { card, screen } = setUp();
    card.showing(summary, true);
    await settled();
    screen.failOn = 'set 0.3';
    card.showing(summary, false);
    await settled();
    expect(screen.level).toBe(1);
    screen.failOn = undefined;
    card.showing(summary, true);
    await settled();
    card.showing(summary, false);
    await settled();
    expect(screen.calls.filter((call) => call === 'get')).toHaveLength(1);
    expect(screen.level).toBe(0.3);
    warn.mockRestore();
  });

  it('in a browser, where the level cannot be read, sets none', async () => {
    const { card, screen } = setUp();
    screen.level = null;
    card.showing(summary, true);
    await settled();
    card.showing(summary, false);
    await settled();
    expect(screen.calls).toEqual(['keepAwake', 'get', 'allowSleep']);
  });

  it('a refused wake lock or an unreadable level is a warning, and the rest still happens', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { card, screen } = setUp();
    screen.failOn = 'keepAwake';
    card.showing(summary, true);
    await settled();
    expect(screen.level).toBe(1);
    card.showing(summary, false);
    await settled();
    expect(screen.level).toBe(0.3);
    screen.failOn = 'get';
    card.showing(summary, true);
    await settled();
    card.showing(summary, false);
    await settled();
    // Never raised, so never set back.
    expect(screen.calls.slice(-3)).toEqual(['keepAwake', 'get', 'allowSleep']);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
