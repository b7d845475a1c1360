/*
 * Checks how an advert page reaches its seller: which number is picked, what the messages say,
 * what gets launched or pushed, and which event is logged. Tests that launch, send or log first
 * await makeTestPlatform, then inspect the launcher, SMS and analytics fakes it returns. `context`
 * supplies the advert, the seller and two recording navigators, so a test can tell a page pushed
 * above the tabs from one opened on the advert's own navigator. OverlayHost is rendered where a
 * sheet or snack bar must appear on screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorHandle } from '../../app/navigator';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import {
  callSeller,
  dialableNumber,
  enquireNow,
  NO_NUMBER_MESSAGE,
  openChatSheet,
  PAGE_REFUSED_MESSAGE,
  sellerNumberFor,
  smsMessage,
  testDrive,
  whatsAppAddress,
  whatsAppMessage,
  type AdvertContext,
} from './car_ad_contact';

/**
 * The four numbers differ, so reading the wrong field shows up as a wrong result, and two contain
 * spaces or a dash to exercise the clean-up. `testDriveEnabled` is a list of plan ids here,
 * whereas on an advert it is a boolean.
 */
const dealer: DocData = {
  id: 'dealer1',
  name: 'Island Motors Ltd',
  tel: '+23057009999',
  sellerPrimaryTel: '+230 5700 1001',
  sellerSecondTel: '+230 5700-1002',
  sellerWhatAppTel: '+23057001003',
  enableWhatsAppinAd: true,
  enableSMSinAd: true,
  testDriveEnabled: ['plan1'],
};

const individual: DocData = { id: 'ind1', name: 'Jean-Marc Laval', tel: '+23058765432', enableSMSinAd: true };

/**
 * Builds a new map on each call, which matters because enquireNow and testDrive write into the
 * advert. `extra` is spread last, so it overrides the defaults.
 */
function advert(extra: DocData = {}): DocData {
  return {
    id: 'ad1',
    make: 'Toyota',
    model: 'Vitz',
    price: 450_000,
    condition: 'Used',
    sellerName: 'Island Motors Ltd',
    sellerMembershipType: 'business',
    sellerPackageId: 'plan1',
    adBoosted: false,
    ...extra,
  };
}

/** A navigator that records what is pushed on it. */
function recordingNavigator() {
  const pushed: { page: ReactElement; options: unknown }[] = [];
  const named: { name: string; argument: unknown }[] = [];
  const nav = {
    label: 'test',
    routes: [],
    push: vi.fn(async (page: ReactElement | (() => ReactElement), options?: unknown) => {
      // A page may arrive as an element or as a function building one; calling the function means
      // the record holds an element either way.
      pushed.push({ page: typeof page === 'function' ? page() : page, options });
      return undefined;
    }),
    pushNamed: vi.fn(async (name: string, argument?: unknown) => {
      named.push({ name, argument });
      return undefined;
    }),
    pop: vi.fn(() => true),
    maybePop: vi.fn(async () => true),
    popUntil: vi.fn(),
    popToRoot: vi.fn(),
    canPop: () => true,
  } satisfies NavigatorHandle;
  return { nav, pushed, named };
}

function context(p: { ad?: DocData; seller?: DocData; logEvents?: boolean } = {}) {
  const page = recordingNavigator();
  const root = recordingNavigator();
  const ctx: AdvertContext = {
    ad: p.ad ?? advert(),
    seller: p.seller ?? dealer,
    navigator: page.nav,
    rootNavigator: root.nav,
    logEvents: p.logEvents ?? true,
  };
  return { ctx, page, root };
}

/**
 * Filters by name so that other analytics events cannot upset the exact comparisons.
 */
const events = (p: TestPlatform) => p.local.analytics.recordedEvents.filter((e) => e.name === 'car_ad_contact_stats');

afterEach(() => {
  // Clearing can update a mounted OverlayHost, so it runs inside act; an open sheet or message
  // must not carry over into the next test.
  act(() => clearOverlays());
});

describe('the number each action uses', () => {
  // The seller stays the same throughout, so the membership type alone moves the choice from the
  // three business fields to `tel`.
  it.each([
    ['business', 'call', '+23057001001'],
    ['business', 'sms', '+23057001002'],
    ['business', 'whatsApp', '+23057001003'],
    ['Individual', 'call', '+23057009999'],
    ['Individual', 'sms', '+23057009999'],
    ['Individual', 'whatsApp', '+23057009999'],
  ] as const)('%s seller: %s goes to %s', (kind, action, number) => {
    expect(sellerNumberFor(advert({ sellerMembershipType: kind }), dealer, action)).toBe(number);
  });

  // Only "+" and digits survive, wherever they stand: in the third row the 9 and the 1 from the
  // suffix are appended to the number. Null gives an empty string, which the actions treat as "no
  // number".
  it.each([
    ['+230 5700 1001', '+23057001001'],
    ['5700-1001', '57001001'],
    ['+230 57001001;ext=9?x=1', '+2305700100191'],
    ['javascript:alert(1)', '1'],
    ['', ''],
    [null, ''],
  ])('reduces %j to %j', (raw, out) => {
    expect(dialableNumber(raw)).toBe(out);
  });
});

describe('the chat messages', () => {
  it('writes the exact SMS and WhatsApp texts with the advert price grouped', () => {
    expect(smsMessage(advert())).toBe('Hi there. I am interested in the Toyota Vitz you have advertised for Rs450,000 on Vendoro.');
    // Differs from the SMS by two spaces between make and model and one after "Rs"; both are part
    // of the expected text.
    expect(whatsAppMessage(advert())).toBe('Hi there. I am interested in the Toyota  Vitz you have advertised for Rs 450,000 on Vendoro.');
    // The three zeros ending the "###,###,000" pattern pad 50 to 050. The duty-free price of 30 is
    // ignored, since the messages read `price` alone.
    expect(smsMessage(advert({ price: 50, DutyFree100Price: 30 }))).toContain('for Rs050 on');
  });

  it('puts the message in the click-to-chat link only as an encoded query value', () => {
    // Left unencoded, the "&" in this model would start a second query value and the "#" a
    // fragment, which the key list and the empty hash below would reveal.
    const address = whatsAppAddress(advert({ model: 'Vitz&text=evil#x' }), dealer)!;
    const url = new URL(address);
    expect(url.pathname.endsWith('/+23057001003')).toBe(true);
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(
      'Hi there. I am interested in the Toyota  Vitz&text=evil#x you have advertised for Rs 450,000 on Vendoro.',
    );
    expect(url.hash).toBe('');
  });
});

describe('calling the seller', () => {
  it('dials "tel://" with the number, then logs the contact event', async () => {
    const p = await makeTestPlatform();
    await callSeller(context().ctx);
    expect(p.fakes.launcher.opened).toEqual([{ url: 'tel://+23057001001', external: false }]);
    expect(events(p)).toEqual([
      {
        name: 'car_ad_contact_stats',
        params: { car_brand: 'Toyota', car_model: 'Vitz', car_seller: 'Island Motors Ltd', adBoosted: false, car_cond: 'Used', ad_id: 'ad1', channel: 'phone' },
      },
    ]);
  });

  it('logs nothing on the tablet page, and nothing when the launch fails', async () => {
    const p = await makeTestPlatform();
    await callSeller(context({ logEvents: false }).ctx);
    // Rejects just the next open, so it has to be set after the first call, which launches
    // normally and stays unlogged only because `logEvents` is false.
    vi.spyOn(p.fakes.launcher, 'open').mockRejectedValueOnce(new Error('no dialler'));
    await callSeller(context().ctx);
    expect(events(p)).toEqual([]);
  });

  it('says so when the seller has no number, and dials nothing', async () => {
    const p = await makeTestPlatform();
    render(<OverlayHost />);
    // ' - ' is not empty, but nothing is left once it is reduced, so the check must follow the
    // clean-up.
    await act(() => callSeller(context({ seller: { ...dealer, sellerPrimaryTel: ' - ' } }).ctx));
    expect(screen.getByRole('status')).toHaveTextContent(NO_NUMBER_MESSAGE);
    expect(p.fakes.launcher.opened).toEqual([]);
  });
});

describe('the chat sheet', () => {
  it.each([
    [{ enableWhatsAppinAd: true, enableSMSinAd: true }, ['WhatsApp', 'SMS']],
    [{ enableWhatsAppinAd: false, enableSMSinAd: true }, ['SMS']],
    [{ enableWhatsAppinAd: true }, ['WhatsApp']],
  ])('offers the rows the seller allows: %j', async (flags, rows) => {
    await makeTestPlatform();
    render(<OverlayHost />);
    // The dealer's own flags are removed first; otherwise the third case would inherit
    // `enableSMSinAd: true` instead of testing a missing flag, which counts as off.
    const { enableWhatsAppinAd: _w, enableSMSinAd: _s, ...rest } = dealer;
    // Not awaited, because the promise settles only after the sheet closes, and this test never
    // closes it.
    void openChatSheet(context({ seller: { ...rest, ...flags } }).ctx);
    const sheet = await screen.findByRole('dialog');
    // The icon's span holds just an svg, so the first span nested in another is the row's title,
    // ahead of the subtitle.
    const titles = [...sheet.querySelectorAll('button')].map((b) => b.querySelector('span span')?.textContent);
    expect(titles).toEqual(rows);
  });

  it('"SMS" closes the sheet, then composes the message to the business SMS number', async () => {
    const p = await makeTestPlatform();
    const user = userEvent.setup();
    render(<OverlayHost />);
    // The promise is kept and awaited after the click; awaiting it here would wait for a choice
    // nobody has made.
    const done = openChatSheet(context().ctx);
    // The button's accessible name also includes the subtitle, so the pattern anchors only the
    // start.
    await user.click(await screen.findByRole('button', { name: /^SMS/ }));
    await act(() => done);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(p.fakes.sms.sent).toEqual([
      { recipients: ['+23057001002'], message: 'Hi there. I am interested in the Toyota Vitz you have advertised for Rs450,000 on Vendoro.' },
    ]);
    expect(events(p).map((e) => e.params.channel)).toEqual(['SMS']);
  });

  it('"WhatsApp" opens the chat link in an outside app for an individual seller\'s tel', async () => {
    const p = await makeTestPlatform();
    const user = userEvent.setup();
    render(<OverlayHost />);
    const done = openChatSheet(
      context({ ad: advert({ sellerMembershipType: 'Individual' }), seller: { ...individual, enableWhatsAppinAd: true } }).ctx,
    );
    await user.click(await screen.findByRole('button', { name: /^WhatsApp/ }));
    await act(() => done);
    expect(p.fakes.launcher.opened).toHaveLength(1);
    expect(p.fakes.launcher.opened[0].external).toBe(true);
    expect(p.fakes.launcher.opened[0].url.startsWith('https://wa.me/+23058765432?text=Hi%20there.')).toBe(true);
    expect(events(p).map((e) => e.params.channel)).toEqual(['whatsApp']);
  });
});

describe('test drive and enquiry', () => {
  it('"Enquire Now" marks the page\'s own map and opens the enquiry form with it', async () => {
    await makeTestPlatform();
    // plan1 is in the dealer's `testDriveEnabled` list and plan9 is not, giving true and false.
    for (const [pkg, enabled] of [['plan1', true], ['plan9', false]] as const) {
      const { ctx, page } = context({ ad: advert({ sellerPackageId: pkg }) });
      enquireNow(ctx);
      expect(page.named).toEqual([{ name: '/SendMessageToSeller', argument: ctx.ad }]);
      // toEqual would accept a copy; toBe proves the form receives the very map that was marked.
      expect(page.named[0].argument).toBe(ctx.ad);
      expect(ctx.ad).toMatchObject({ testDriveEnabled: enabled, requestType: 'requestCallback', _dealerName: 'Island Motors Ltd' });
    }
  });

  it('without a test-drive page for the plan, opens the form on "Test Drive" and keeps testDriveEnabled', async () => {
    await makeTestPlatform();
    // The only option belongs to plan "other" while the advert is on plan1, so no address is
    // found. testDrive does not write `testDriveEnabled`, so the advert's true must survive.
    const { ctx, page } = context({
      ad: advert({ testDriveEnabled: true }),
      seller: { ...dealer, testDriveOptions: [{ sellerPackageId: 'other', customURL: 'https://other.example/td' }] },
    });
    await testDrive(ctx);
    expect(page.named).toEqual([{ name: '/SendMessageToSeller', argument: ctx.ad }]);
    expect(ctx.ad).toMatchObject({ requestType: 'testDrive', _dealerName: 'Island Motors Ltd', testDriveEnabled: true });
  });

  it('opens the dealer\'s secure test-drive page above the tabs, not kept while covered', async () => {
    await makeTestPlatform();
    const { ctx, page, root } = context({
      seller: { ...dealer, testDriveOptions: [{ sellerPackageId: 'plan1', customURL: 'https://islandmotors.example/test-drive' }] },
    });
    await testDrive(ctx);
    expect(page.named).toEqual([]);
    expect(root.pushed).toHaveLength(1);
    const { page: pushed, options } = root.pushed[0];
    expect(isValidElement(pushed)).toBe(true);
    // The pushed element is inspected without being rendered, so its props can be compared
    // directly.
    expect(pushed.props).toEqual({ url: 'https://islandmotors.example/test-drive', title: 'Test Drive' });
    expect(options).toMatchObject({ keepAlive: false });
  });

  it('hands other addresses to the launcher, and says so when it refuses them', async () => {
    const p = await makeTestPlatform();
    render(<OverlayHost />);
    const seller = (url: string) => ({ ...dealer, testDriveOptions: [{ sellerPackageId: 'plan1', customURL: url }] });
    const first = context({ seller: seller('http://islandmotors.example/td') });
    await testDrive(first.ctx);
    expect(p.fakes.launcher.opened).toEqual([{ url: 'http://islandmotors.example/td', external: true }]);
    // Set after the http case, which needs the launcher to accept. The next address parses as a
    // URL, but its scheme is not https, so it goes to the launcher rather than the in-app page.
    p.fakes.launcher.canOpenResult = false;
    const second = context({ seller: seller('javascript:alert(1)') });
    await act(() => testDrive(second.ctx));
    expect(second.root.pushed).toEqual([]);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(PAGE_REFUSED_MESSAGE));
  });
});
