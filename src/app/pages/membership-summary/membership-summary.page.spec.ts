import { TestBed } from '@angular/core/testing';
import { Subject, take } from 'rxjs';
import type { BrandProfile } from '../../../environments/brand-profile';
import { BRAND } from '../../brand';
import { InAppBrowserService } from '../../native/in-app-browser.service';
import { PlatformService } from '../../native/platform.service';
import { AuthService } from '../../services/auth.service';
import { PerkoraService, type MemberRecord } from '../../services/perkora.service';
import { CardOnScreenService } from './card-on-screen.service';
import { MembershipSummaryPage } from './membership-summary.page';

const RECORD = { MembershipProfiles: [{ CardCode: 'CARD-1', PointBalance: 12 }] } as unknown as MemberRecord;

/** The screen over a store whose member id can be made unreadable; the template is left out. */
function setUp() {
  const store = { failing: false };
  // Each request takes the next answer given here.
  const answers = new Subject<MemberRecord>();
  const warnings: unknown[][] = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: BRAND, useValue: { showPoints: true, websiteUrl: 'https://venue.example' } as BrandProfile },
      { provide: PlatformService, useValue: { ready: async () => undefined } },
      {
        provide: AuthService,
        useValue: {
          getUuid: async () => {
            if (store.failing) throw new Error('store unreadable');
            return 'member-1';
          },
          getCardCode: async () => 'CARD-1',
          setCardCode: async () => undefined,
        },
      },
      { provide: PerkoraService, useValue: { getMemberInfo: () => answers.pipe(take(1)) } },
      { provide: InAppBrowserService, useValue: {} },
      { provide: CardOnScreenService, useValue: { showing: () => undefined } },
    ],
  });
  TestBed.overrideComponent(MembershipSummaryPage, { set: { template: '', imports: [] } });
  const page = TestBed.createComponent(MembershipSummaryPage).componentInstance;
  const points = () => (page as unknown as { pointsState: () => string }).pointsState();
  // The request goes out after a few awaited steps; answered once they have run.
  const answer = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    answers.next(RECORD);
  };
  return { page, store, warnings, points, answer };
}

describe('MembershipSummaryPage', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Each way of asking again; what it gives back tells whether its control has let go. */
  const asks: [string, (page: MembershipSummaryPage) => () => boolean][] = [
    ['the refresh button', (page) => (page.refresh(), () => true)],
    [
      'a pull',
      (page) => {
        let closed = false;
        const pulled = page as unknown as { pullToRefresh(refresher: { complete(): Promise<void> }): void };
        pulled.pullToRefresh({ complete: async () => void (closed = true) });
        return () => closed;
      },
    ],
  ];

  /** The screen after its first answer, the balance on show. */
  async function shown() {
    const screen = setUp();
    await screen.answer();
    await vi.waitFor(() => expect(screen.points()).toBe('balance'));
    return screen;
  }

  it.each(asks)('%s over an unreadable store shows the error, warns and lets go', async (_name, ask) => {
    const { page, store, warnings, points, answer } = await shown();
    store.failing = true;
    const letGo = ask(page);
    expect(points()).toBe('loading');
    await vi.waitFor(() => expect(points()).toBe('error'));
    expect(warnings.map(([text]) => text)).toEqual(['Could not read the member id:']);
    expect(letGo()).toBe(true);

    // Once the store reads again, the next refresh brings the balance back.
    store.failing = false;
    page.refresh();
    await answer();
    await vi.waitFor(() => expect(points()).toBe('balance'));
  });

  it('an answer that cannot be applied is a warning, and later answers still apply', async () => {
    const { page, store, warnings, points, answer } = await shown();
    page.refresh();
    await new Promise((resolve) => setTimeout(resolve));
    store.failing = true;
    await answer();
    await vi.waitFor(() => expect(warnings.map(([text]) => text)).toEqual(['Could not apply the member details:']));

    store.failing = false;
    page.refresh();
    await answer();
    await vi.waitFor(() => expect(points()).toBe('balance'));
  });
});
