/*
 * Drives the report page from opening to closing against a local services server and a seeded test
 * store. A button pushes the page, the test fills it in and submits, and the outcome is read in
 * three places: the screen, the outbox of requests the local functions received, and the stored
 * advert document. The server is shared by the whole file, so the outbox is emptied before each
 * test, and overlays, the endpoint and the signed-in profile are reset after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, useNavigator } from '../../app/navigator';
import { resetGlobals, userProfile2 } from '../../models/globals';
import { clearFunctionsOutbox, functionsOutbox } from '../../platform/local/services/functions';
import { pointSettingsAtLocalServices, startLocalServicesServer } from '../../platform/local/services/router';
import type { DocData } from '../../platform/ports';
import { overrideSettings, settings } from '../../settings';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { REPORT_SEND_FAILED, REPORT_THANKS, ReportAdScreen, reportReasons } from './report_ad_screen';

/**
 * The page receives this object as its argument, and the same fields are seeded under
 * `carAds/ad1`. The id and that path must agree, because the page builds the document path from
 * the id.
 */
const ad: DocData = {
  id: 'ad1',
  make: 'Toyota',
  model: 'Vitz',
  year: 2019,
  price: 450_000,
  thumbNailURLs: ['https://img.example/t1.jpg'],
  sellerId: 'dealer1',
};

let server: Awaited<ReturnType<typeof startLocalServicesServer>>;
let restore: () => void;
let endpoint: string;
beforeAll(async () => {
  server = await startLocalServicesServer();
  restore = pointSettingsAtLocalServices(server.url);
  // Read after the settings point at the local server, so this is the working address that the
  // cleanup after each test puts back.
  endpoint = settings.functionsEndpoint;
});
afterAll(async () => {
  restore();
  await server.close();
});
beforeEach(() => clearFunctionsOutbox());
afterEach(() => {
  act(() => clearOverlays());
  // One failure case replaces the endpoint with an unreachable one; without this line the tests
  // after it would inherit that address.
  overrideSettings((s) => (s.functionsEndpoint = endpoint));
  resetGlobals();
});

function Opener() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(<ReportAdScreen args={ad} />)}>
      Report this ad
    </button>
  );
}

/**
 * The overlay host sits beside the Navigator rather than inside the page, so the thanks message
 * can still be found once the report page has been popped.
 */
async function openReport(): Promise<{ user: ReturnType<typeof userEvent.setup>; p: TestPlatform }> {
  const p = await makeTestPlatform({ docs: { 'carAds/ad1': { ...ad, adStatus: 'Live' } } });
  const user = userEvent.setup();
  render(
    <>
      <Navigator navKey={new NavigatorKey('test')} root={() => <Opener />} />
      <OverlayHost />
    </>,
  );
  await user.click(screen.getByRole('button', { name: 'Report this ad' }));
  await screen.findByRole('heading', { name: 'Report this ad' });
  return { user, p };
}

const reports = () => functionsOutbox().filter((e) => e.function === 'reportIssue');
/**
 * A missing document reads as an empty object, so an assertion on a field fails plainly instead of
 * throwing.
 */
const stored = async (p: TestPlatform) => (await p.store.get('carAds/ad1')).data() ?? {};

describe('the report page', () => {
  it('shows the car and the five reasons, with Submit disabled until one is chosen', async () => {
    const { user } = await openReport();
    expect(screen.getByText('Toyota Vitz (2019)')).toBeInTheDocument();
    expect(screen.getByText('Rs 450,000')).toBeInTheDocument();
    expect(screen.getByText('Why do you want to report this advert?')).toBeInTheDocument();
    const radios = screen.getAllByRole('radio');
    // Title and subtitle are adjacent spans with no text between them, so the label's text is the
    // two strings joined without a space.
    expect(radios.map((r) => r.closest('label')?.textContent)).toEqual(reportReasons.map((r) => r.title + r.subTitle));
    const submit = screen.getByRole('button', { name: 'Submit' });
    expect(submit).toBeDisabled();
    await user.click(screen.getByRole('radio', { name: /Misleading Price/ }));
    await user.click(screen.getByRole('radio', { name: /^Other/ }));
    expect(screen.getByRole('radio', { name: /^Other/ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /Misleading Price/ })).not.toBeChecked();
    expect(submit).toBeEnabled();
  });

  it('stops the message at 150 characters', async () => {
    const { user } = await openReport();
    const field = screen.getByRole('textbox', { name: 'Add a message (Optional)' });
    // One character more than the limit is typed: the 151st must be dropped and the counter must
    // stop at 150/150.
    await user.type(field, 'x'.repeat(151));
    expect(field).toHaveValue('x'.repeat(150));
    expect(screen.getByText('150/150')).toBeInTheDocument();
  });

  it('signed out, sends the AdReport with reporterId "0", marks the advert, thanks and closes', async () => {
    const { user, p } = await openReport();
    const before = Date.now();
    await user.click(screen.getByRole('radio', { name: /Vehicle No Longer Available/ }));
    await user.type(screen.getByRole('textbox'), 'Sold last week');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    // The opener's button being reachable again shows that the report page has closed.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Report this ad' })).toBeInTheDocument());
    expect(screen.getByRole('status')).toHaveTextContent(REPORT_THANKS);

    expect(reports()).toHaveLength(1);
    const { request, status } = reports()[0];
    expect(status).toBe(200);
    const report = (request as { adReport: DocData }).adReport;
    // The match is exact, so an extra or missing field in the request fails the test. The date is
    // left open here and checked separately against the clock reading taken before submitting.
    expect(report).toEqual({
      advertId: 'ad1',
      adReportOption: { title: 'Vehicle No Longer Available', subTitle: 'The vehicle advertised is no longer available for purchase.' },
      reportComment: 'Sold last week',
      reporterId: '0',
      date: expect.any(Number),
    });
    expect(Number.isInteger(report.date) && (report.date as number) >= before).toBe(true);
    const doc = await stored(p);
    expect(doc.adReported).toBe(true);
    // The advert must hold the very report that was sent, date included, as the page builds it
    // once and uses it for both writes.
    expect(doc.adReports).toEqual([report]);
  });

  it('signed in, carries the profile id and an empty comment when none was typed', async () => {
    const { user } = await openReport();
    // The profile is set after the page has opened, which works because the reporter's id is read
    // at the moment of submitting, not when the page is first drawn.
    act(() => userProfile2.set({ id: 'buyer7', name: 'Priya' }));
    await user.click(screen.getByRole('radio', { name: /Misleading Price/ }));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(reports()).toHaveLength(1));
    expect((reports()[0].request as { adReport: DocData }).adReport).toMatchObject({ reporterId: 'buyer7', reportComment: '' });
  });

  it('sends one report per tap: Submit is disabled while one is on its way', async () => {
    const { user } = await openReport();
    await user.click(screen.getByRole('radio', { name: /Misleading Price/ }));
    const submit = screen.getByRole('button', { name: 'Submit' });
    // The second click of the pair lands while the first is still being handled. The count is
    // taken only after the page has gone, so a second request would have had time to start.
    await user.dblClick(submit);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull());
    expect(reports()).toHaveLength(1);
  });

  // The two rows fail in different ways. The first points the endpoint at a port where no server
  // is expected, so the request itself fails. The second has no address, which selects the mock
  // below: the call completes, but with status 400, and must still count as a failure.
  it.each([
    ['no connection', 'http://127.0.0.1:1/functions'],
    ['a refused request', undefined],
  ])('on %s: an error, the advert untouched, the choices kept and Submit again', async (_what, broken) => {
    const { user, p } = await openReport();
    if (broken) overrideSettings((s) => (s.functionsEndpoint = broken));
    else vi.spyOn(p.functions, 'post').mockResolvedValueOnce({ status: 400, body: '{"error":{}}' });
    await user.click(screen.getByRole('radio', { name: /Not Selling a Vehicle/ }));
    await user.type(screen.getByRole('textbox'), 'Spam');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(REPORT_SEND_FAILED);
    // The store is written only after the backend accepts the report, so a failed send must leave
    // no mark on the advert.
    expect((await stored(p)).adReported).toBeUndefined();
    expect(screen.getByRole('radio', { name: /Not Selling a Vehicle/ })).toBeChecked();
    expect(screen.getByRole('textbox')).toHaveValue('Spam');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(screen.queryByText(REPORT_THANKS)).toBeNull();
  });
});
