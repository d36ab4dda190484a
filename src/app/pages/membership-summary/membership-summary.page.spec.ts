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

/** The screen over a store whose member id or card code can be made unreadable; no template. */
function setUp() {
  const store = { uuidFailing: false, cardCodeFailing: false };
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
            if (store.uuidFailing) throw new Error('store unreadable');
            return 'member-1';
          },
          getCardCode: async () => {
            if (store.cardCodeFailing) throw new Error('store unreadable');
            return 'CARD-1';
          },
          setCardCode: async () => undefined,
        },
      },
      { provide: PerkoraService, useValue: { getMemberInfo: () => answers.pipe(take(1)) } },
      { provide: InAppBrowserService, useValue: {} },
      { provide: CardOnScreenService, useValue: { showing: () => undefined } },
    ],
  });
  TestBed.overrideComponent(MembershipSummaryPage, { set: { template: '', imports: [] } });
  const create = () => TestBed.createComponent(MembershipSummaryPage).componentInstance;

  // The request goes out after a few awaited steps; answered once they have run.
  const answer = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    answers.next(RECORD);
  };
  return { create, store, warnings, answer };
}

const points = (page: MembershipSummaryPage) => (page as unknown as { pointsState: () => string }).pointsState();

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
    const { create, ...screen } = setUp();
    const page = create();
    await screen.answer();
    await vi.waitFor(() => expect(points(page)).toBe('balance'));
    return { page, ...screen, points: () => points(page) };
  }

  it.each(asks)('%s over an unreadable store shows the error, warns and lets go', async (_name, ask) => {
    const { page, store, warnings, points, answer } = await shown();
    store.uuidFailing = true;
    const letGo = ask(page);
    expect(points()).toBe('loading');
    await vi.waitFor(() => expect(points()).toBe('error'));
    expect(warnings.map(([text]) => text)).toEqual(['Could not read the member id:']);
    expect(letGo()).toBe(true);

    // Once the store reads again, the next refresh brings the balance back.
    store.uuidFailing = false;
    page.refresh();
    await answer();
    await vi.waitFor(() => expect(points()).toBe('balance'));
  });

  it('an answer that cannot be applied is a warning, and later answers still apply', async () => {
    const { page, store, warnings, points, answer } = await shown();
    page.refresh();
    await new Promise((resolve) => setTimeout(resolve));
    store.uuidFailing = true;
    await answer();
    await vi.waitFor(() => expect(warnings.map(([text]) => text)).toEqual(['Could not apply the member details:']));

    store.uuidFailing = false;
    page.refresh();
    await answer();
    await vi.waitFor(() => expect(points()).toBe('balance'));
  });

  it('a card code the store cannot read leaves the placeholder until the record brings the code', async () => {
    const { create, store, warnings, answer } = setUp();
    store.cardCodeFailing = true;
    const page = create();
    await answer();
    await vi.waitFor(() => expect(points(page)).toBe('balance'));
    expect(page.cardCode()).toBe('CARD-1');
    expect(warnings.map(([text]) => text)).toEqual(['Could not read the stored card code:']);
  });

  it('coming back to the screen over an unreadable store keeps it as it was', async () => {
    const { page, store, warnings, points } = await shown();
    store.uuidFailing = true;
    await page.ionViewWillEnter();
    expect(points()).toBe('balance');
    expect(warnings.map(([text]) => text)).toEqual(['Could not read the member id:']);
  });
});
