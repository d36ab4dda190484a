import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, take } from 'rxjs';
import type { BrandProfile } from '../../../environments/brand-profile';
import { BRAND } from '../../brand';
import { InAppBrowserService } from '../../native/in-app-browser.service';
import { PlatformService } from '../../native/platform.service';
import { AuthService } from '../../services/auth.service';
import { CardStore, type PackedMatrix } from '../../services/card-store.service';
import { type QRMatrix, packMatrix } from '../../qr-code/qr-matrix';
import { PerkoraService, type MemberRecord } from '../../services/perkora.service';
import { CardOnScreenService } from './card-on-screen.service';
import { MembershipSummaryPage } from './membership-summary.page';

const record = (CardCode: string, PointBalance: number) =>
  ({ MembershipProfiles: [{ CardCode, PointBalance }] }) as unknown as MemberRecord;

/**
 * The screen as rendered (Ionic's elements inert), over a store whose member id or card code can be
 * made unreadable, and a server whose every request waits to be answered.
 */
function setUp() {
  const store = { uuidFailing: false, cardCodeFailing: false, cardCode: 'CARD-1', uuid: 'member-1' as string | null };
  const signedIn = new BehaviorSubject(true);
  /** What happened, in order: the steps of a load and the log lines. */
  const events: string[] = [];
  const requests: Subject<MemberRecord>[] = [];
  const stored: string[] = [];
  const warnings: unknown[][] = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void events.push(`log ${String(line)}`));
  const setCardCode = vi.fn(async (code: string) => void stored.push(code));
  const signedOutFound = vi.fn(() => signedIn.next(false));
  /** The modules kept for the stored card code, when any are. */
  const card = { kept: null as PackedMatrix | null, keepMatrix: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: BRAND,
        useValue: {
          showPoints: true,
          websiteUrl: 'https://venue.example',
          websitePrompt: 'Visit our Website',
        } as BrandProfile,
      },
      { provide: PlatformService, useValue: { ready: async () => void events.push('ready') } },
      {
        provide: AuthService,
        useValue: {
          isAuthenticated: () => signedIn,
          getUuid: async () => {
            events.push('getUuid');
            if (store.uuidFailing) throw new Error('store unreadable');
            return store.uuid;
          },
          getCardCode: async () => {
            events.push('getCardCode');
            if (store.cardCodeFailing) throw new Error('store unreadable');
            return store.cardCode;
          },
          setCardCode,
          signedOutFound,
        },
      },
      {
        provide: PerkoraService,
        useValue: {
          getMemberInfo: () => {
            events.push('getMemberInfo');
            const answer = new Subject<MemberRecord>();
            requests.push(answer);
            return answer.pipe(take(1));
          },
        },
      },
      {
        provide: CardStore,
        useValue: {
          matrix: async (value: string) => (value === store.cardCode ? card.kept : null),
          keepMatrix: card.keepMatrix,
        },
      },
      { provide: InAppBrowserService, useValue: {} },
      { provide: CardOnScreenService, useValue: { showing: () => undefined } },
    ],
  });
  TestBed.overrideComponent(MembershipSummaryPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(MembershipSummaryPage);
  const root: HTMLElement = fixture.nativeElement;
  const find = (selector: string) => root.querySelector<HTMLElement>(selector);

  /** What the member sees in the points area: the balance, the error line, or "spinner". */
  const points = () => {
    fixture.detectChanges();
    if (find('.points-area ion-spinner')) return 'spinner';
    return (find('.points-balance') ?? find('.points-error'))?.textContent?.trim();
  };
  /** The card code the QR code shows, or "placeholder". */
  const qr = () => {
    fixture.detectChanges();
    const code = find('.qr-frame qr-code') as (HTMLElement & { value?: string }) | null;
    return code ? code.value : find('.qr-placeholder') ? 'placeholder' : undefined;
  };
  // Ionic hands the button's label on to the native button inside it.
  const refresh = () => find('ion-buttons[slot=end] ion-button')!.click();
  /** A pull of the refresher; what it gives back tells whether the page has completed it. */
  const pull = () => {
    const refresher = find('ion-refresher')! as HTMLElement & { complete(): Promise<void> };
    const complete = vi.fn(async () => undefined);
    refresher.complete = complete;
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    return () => complete.mock.calls.length;
  };
  const answered = new Set<number>();
  /** Answers request `index` (0 the first), or else the latest not yet answered, once the page has asked it. */
  const answer = async (answer: MemberRecord | Error, index?: number) => {
    const latest = () => (answered.has(requests.length - 1) ? -1 : requests.length - 1);
    await vi.waitFor(() =>
      expect(index === undefined ? latest() : requests.length - 1).toBeGreaterThanOrEqual(index ?? 0),
    );
    const at = index ?? latest();
    answered.add(at);
    if (answer instanceof Error) requests[at].error(answer.message);
    else requests[at].next(answer);
  };
  return {
    fixture,
    find,
    store,
    card,
    signedIn,
    events,
    requests,
    stored,
    warnings,
    setCardCode,
    signedOutFound,
    points,
    qr,
    refresh,
    pull,
    answer,
  };
}

/** The screen after its first answer, the balance on show. */
async function shown() {
  const screen = setUp();
  screen.fixture.detectChanges();
  await screen.answer(record('CARD-1', 12));
  await vi.waitFor(() => expect(screen.points()).toBe('12.00'));
  // The pull-to-refresh is built once the screen is up.
  await vi.waitFor(() => {
    screen.fixture.detectChanges();
    expect(screen.find('ion-refresher')).not.toBeNull();
  });
  screen.warnings.length = 0;
  return screen;
}

describe('MembershipSummaryPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads in order: platform, stored card code (shown at once), member id, request', async () => {
    const { fixture, events, points, qr, answer } = setUp();
    fixture.detectChanges();
    expect(points()).toBe('spinner');
    await vi.waitFor(() => expect(events).toContain('getMemberInfo'));
    expect(events).toEqual(['ready', 'getCardCode', 'log cardCode from storage is:', 'getUuid', 'getMemberInfo']);
    expect(qr()).toBe('CARD-1');

    await answer(record('CARD-1', 12));
    await vi.waitFor(() => expect(points()).toBe('12.00'));
    expect(events.slice(5)).toEqual(['log member info:']);
  });

  it("hands the stored card's modules to the QR code, and none for a code the record changes it to", async () => {
    const { fixture, card, find, qr, answer } = setUp();
    card.kept = packMatrix({ size: 21, dark: (row) => row === 0 });
    fixture.detectChanges();
    const matrixShown = () => (find('.qr-frame qr-code') as HTMLElement & { matrix?: QRMatrix | null }).matrix;
    await vi.waitFor(() => expect(qr()).toBe('CARD-1'));
    const shown = matrixShown()!;
    expect([shown.size, shown.dark(0, 20), shown.dark(1, 0)]).toEqual([21, true, false]);
    await answer(record('CARD-2', 12));
    await vi.waitFor(() => expect(qr()).toBe('CARD-2'));
    expect(matrixShown()).toBeNull();
  });

  it('draws the stored card in the task that reads it, before the next frame', async () => {
    const { fixture, events, find } = setUp();
    fixture.detectChanges();
    // Promise jobs only: no timer or frame runs, at which the screen would be checked anyway.
    for (let job = 0; job < 20 && !events.includes('log cardCode from storage is:'); job++) await Promise.resolve();
    expect(events).toContain('log cardCode from storage is:');
    expect(find('.qr-frame qr-code')).not.toBeNull();
  });

  it('a record with another card code redraws the QR code and stores it', async () => {
    const { refresh, answer, qr, events, stored } = await shown();
    refresh();
    await answer(record('CARD-2', 12));
    await vi.waitFor(() => expect(qr()).toBe('CARD-2'));
    expect(stored).toEqual(['CARD-2']);
    expect(events.filter((line) => line === 'log updating cardCode')).toHaveLength(1);
  });

  /** Each way of asking again; what it gives back tells how often its control has been let go. */
  const asks: [string, (screen: ReturnType<typeof setUp>) => () => number][] = [
    ['the refresh button', (screen) => (screen.refresh(), () => 1)],
    ['a pull', (screen) => screen.pull()],
  ];

  it.each(asks)('%s brings the spinner back and lets go once the answer is on screen', async (_name, ask) => {
    const screen = await shown();
    const letGo = ask(screen);
    expect(screen.points()).toBe('spinner');
    await screen.answer(record('CARD-1', 80));
    await vi.waitFor(() => expect(screen.points()).toBe('80.00'));
    expect(letGo()).toBe(1);

    // A failed answer shows the error, and lets go as well.
    const again = ask(screen);
    await screen.answer(new Error('offline'));
    await vi.waitFor(() => expect(screen.points()).toBe('Unable to get points balance at this time.'));
    expect(screen.qr()).toBe('CARD-1');
    expect(again()).toBe(1);
  });

  it.each(asks)('%s over an unreadable store shows the error, warns and lets go', async (_name, ask) => {
    const screen = await shown();
    screen.store.uuidFailing = true;
    const letGo = ask(screen);
    expect(screen.points()).toBe('spinner');
    await vi.waitFor(() => expect(screen.points()).toBe('Unable to get points balance at this time.'));
    expect(screen.warnings.map(([text]) => text)).toEqual(['Could not read the member id:']);
    expect(letGo()).toBe(1);

    // Once the store reads again, the next refresh brings the balance back.
    screen.store.uuidFailing = false;
    screen.refresh();
    await screen.answer(record('CARD-1', 12));
    await vi.waitFor(() => expect(screen.points()).toBe('12.00'));
  });

  it('asks nothing once the member id is gone (another tab signed out), and says the member is signed out', async () => {
    const { store, refresh, events, signedOutFound } = await shown();
    store.uuid = null;
    const before = events.filter((line) => line === 'getMemberInfo').length;
    refresh();
    await vi.waitFor(() => expect(signedOutFound).toHaveBeenCalledTimes(1));
    expect(events.filter((line) => line === 'getMemberInfo').length).toBe(before);
  });

  it('shows and stores a card code the record gives as a number by its decimal text', async () => {
    const { refresh, answer, qr, stored } = await shown();
    refresh();
    await answer(record(40912 as unknown as string, 12));
    await vi.waitFor(() => expect(qr()).toBe('40912'));
    expect(stored).toEqual(['40912']);
  });

  it('asks the QR code for the error-correction level "H", which the till\'s scanner reads best', async () => {
    const { fixture, find, qr } = setUp();
    fixture.detectChanges();
    await vi.waitFor(() => expect(qr()).toBe('CARD-1'));
    const code = find('.qr-frame qr-code') as HTMLElement & { level?: string };
    expect(code.level ?? code.getAttribute('level')).toBe('H');
  });

  it('of two quick refreshes, the answer that arrives last decides', async () => {
    const { refresh, answer, points, requests } = await shown();
    refresh();
    refresh();
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    await answer(record('CARD-1', 2), 2);
    await vi.waitFor(() => expect(points()).toBe('2.00'));
    await answer(record('CARD-1', 1), 1);
    await vi.waitFor(() => expect(points()).toBe('1.00'));
  });

  it('an answer that cannot be applied is a warning, and later answers still apply', async () => {
    const { refresh, answer, points, warnings, setCardCode } = await shown();
    setCardCode.mockImplementationOnce(() => {
      throw new Error('store gone');
    });
    refresh();
    await answer(record('CARD-2', 12));
    await vi.waitFor(() => expect(warnings.map(([text]) => text)).toEqual(['Could not apply the member details:']));

    refresh();
    await answer(record('CARD-2', 30));
    await vi.waitFor(() => expect(points()).toBe('30.00'));
  });

  it('a card code the store cannot read leaves the placeholder until the record brings the code', async () => {
    const { fixture, store, warnings, answer, qr, points } = setUp();
    store.cardCodeFailing = true;
    fixture.detectChanges();
    await vi.waitFor(() => expect(warnings.map(([text]) => text)).toEqual(['Could not read the stored card code:']));
    expect(qr()).toBe('placeholder');
    await answer(record('CARD-1', 12));
    await vi.waitFor(() => expect(points()).toBe('12.00'));
    expect(qr()).toBe('CARD-1');
  });

  it('a sign-out drops the answers on their way and lets the pull go; the next sign-in loads afresh', async () => {
    const { signedIn, refresh, pull, answer, requests, events, stored, points, qr, store } = await shown();
    refresh();
    const letGo = pull();
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    const before = events.length;
    signedIn.next(false);
    expect(letGo()).toBe(1);
    await answer(record('LATE-CARD', 99), 1);
    await answer(record('LATE-CARD', 99), 2);
    await new Promise((resolve) => setTimeout(resolve));
    expect(events.slice(before)).toEqual([]);
    expect(stored).toEqual([]);

    // Another member signs in while Ionic keeps the screen alive.
    store.cardCode = 'OTHER-CARD';
    signedIn.next(true);
    expect(points()).toBe('spinner');
    await vi.waitFor(() => expect(qr()).toBe('OTHER-CARD'));
    await answer(record('OTHER-CARD', 7));
    await vi.waitFor(() => expect(points()).toBe('7.00'));
    expect(events.slice(before)).toEqual([
      'ready',
      'getCardCode',
      'log cardCode from storage is:',
      'getUuid',
      'getMemberInfo',
      'log member info:',
    ]);
  });
});
