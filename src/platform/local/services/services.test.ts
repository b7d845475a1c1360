// @vitest-environment node
import { XMLParser } from 'fast-xml-parser';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../../settings';
import { HttpFunctions } from '../../http_functions';
import type { DocData } from '../../ports/docstore';
import { WebHttp } from '../../web/http';
import { buildSeed } from '../seed';
import { SEED_DEALERS } from '../seed/dealers';
import { pointSettingsAtLocalServices, startLocalServicesServer } from './router';
import { LOCAL_ANSWER_NOTE } from './text_generation';

const http = new WebHttp();
const functions = new HttpFunctions(http);
/**
 * These three are filled in beforeAll. The bodies of describe run earlier, while tests are
 * collected, so they may be read only inside tests or in helpers called from tests.
 */
let server: { url: string; close(): Promise<void> };
let seed: ReturnType<typeof buildSeed>;
let restoreSettings: () => void;

// The order matters: the port is known only once the server listens, and the settings need that
// address before the seed is built from them.
beforeAll(async () => {
  server = await startLocalServicesServer();
  restoreSettings = pointSettingsAtLocalServices(server.url);
  // Built after the settings point at the server, so its addresses do too.
  seed = buildSeed();
});

// Puts the endpoints back before closing. The server drops its open connections itself, so a
// kept-alive client can't hold up the end of the run.
afterAll(async () => {
  restoreSettings();
  await server.close();
});

/**
 * A function, because the endpoint is redirected only in beforeAll; a constant would hold the
 * earlier address.
 */
const maps = (path: string) => `${settings.maps.endpoint}/maps/api/${path}`;
/**
 * The status is tested first, so documents of other kinds, which may have no videoIds, are not
 * asked for a length. Tests that need a video or a photo start from this advert.
 */
const firstLiveAd = () => Object.values(seed.docs).find((d) => d.adStatus === 'Live' && (d.videoIds as string[]).length > 0)!;

/**
 * Reads the raw body for pictures and returns the status rather than throwing. It names no picture
 * format, so seed photos come back as JPEG.
 */
async function bytes(url: string): Promise<{ status: number; type: string | null; body: Uint8Array }> {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type'), body: new Uint8Array(await res.arrayBuffer()) };
}

describe('maps', () => {
  it('draws the static map the location helper asks for', async () => {
    const ad = firstLiveAd();
    const res = await bytes(ad._previewLocationUrl as string);
    expect(res.status).toBe(200);
    // Only the start of the type is compared, which leaves room for a charset after it.
    expect(res.type).toMatch(/^image\/svg\+xml/);
    expect(new TextDecoder().decode(res.body)).toContain('>A</text>');
  });

  it('answers reverse geocoding with a Mauritian formatted address, and its errors', async () => {
    const ok = (await http.get(maps(`geocode/json?latlng=-20.16,57.5&key=${settings.maps.key}`))).json<{ status: string; results: { formatted_address: string }[] }>();
    expect(ok.status).toBe('OK');
    // Anchored at the end only: the town and country are fixed, the street part is free.
    expect(ok.results[0].formatted_address).toMatch(/, Port Louis, Mauritius$/);
    // In turn: no key at all, a key with coordinates that can't be read, and readable coordinates
    // far outside Mauritius. The last two carry a key so that the refusal comes from the position.
    const cases: [string, string][] = [
      ['geocode/json?latlng=-20.16,57.5', 'REQUEST_DENIED'],
      ['geocode/json?latlng=nowhere&key=k', 'INVALID_REQUEST'],
      ['geocode/json?latlng=48.85,2.35&key=k', 'ZERO_RESULTS'],
    ];
    // The path is passed as the message, so a failure names the case that caused it.
    for (const [path, status] of cases) expect((await http.get(maps(path))).json<{ status: string }>().status, path).toBe(status);
  });

  it("gives a seed dealer's place its rating and opening hours", async () => {
    // Expected values come from the seed's own dealer, so editing its rating or position does not
    // break the test.
    const dealer = SEED_DEALERS[0];
    const res = (await http.get(maps(`place/details/json?placeid=${dealer.placeId}&key=${settings.maps.key}`))).json<{
      status: string;
      result: { rating: number; opening_hours: { weekday_text: string[] }; geometry: { location: { lat: number } } };
    }>();
    expect(res.status).toBe('OK');
    expect(res.result.rating).toBe(dealer.rating);
    // One line for each day of the week, starting with Monday.
    expect(res.result.opening_hours.weekday_text).toHaveLength(7);
    expect(res.result.opening_hours.weekday_text[0]).toMatch(/^Monday: /);
    expect(res.result.geometry.location.lat).toBe(dealer.lat);
    const bad = (await http.get(maps('place/details/json?placeid=not-a-place&key=k'))).json<{ status: string; result?: unknown }>();
    // Compares the whole answer, so a bad place id must not bring a result along with its error
    // status.
    expect(bad).toEqual({ html_attributions: [], status: 'INVALID_REQUEST' });
  });
});

describe('video', () => {
  it('looks a video up as the data API does', async () => {
    const ad = firstLiveAd();
    const id = (ad.videoIds as string[])[0];
    const found = (await http.get(`${settings.video.dataEndpoint}/videos?id=${id}&key=${settings.video.key}`)).json<{ pageInfo: { totalResults: number }; items: { id: string }[] }>();
    // Turned into text so that the count may arrive as a number or as a string.
    expect(String(found.pageInfo.totalResults)).toBe('1');
    expect(found.items[0].id).toBe(id);
    // The path may also be given after the endpoint, as the real host expects it.
    const missing = (await http.get(`${settings.video.dataEndpoint}/youtube/v3/videos?id=404NotThere&key=k`)).json<{ pageInfo: { totalResults: number } }>();
    // An unknown video is an empty list, not an error status.
    expect(String(missing.pageInfo.totalResults)).toBe('0');
    // The same lookup that succeeded above, without its key.
    expect((await http.get(`${settings.video.dataEndpoint}/videos?id=${id}`)).status).toBe(403);
  });

  it('serves the embed page and the thumbnail the adverts carry', async () => {
    const ad = firstLiveAd();
    const id = (ad.videoIds as string[])[0];
    const pageRes = await http.get(`${settings.video.embedBase}/${id}`);
    expect(pageRes.status).toBe(200);
    expect(pageRes.text).toContain('>Play</button>');
    const thumb = await bytes((ad.thumbNailURLs as string[])[0]);
    // 0xff 0xd8 are the two bytes that open a JPEG, so the body is checked as well as its declared
    // type.
    expect([thumb.status, thumb.type, thumb.body[0], thumb.body[1]]).toEqual([200, 'image/jpeg', 0xff, 0xd8]);
  });
});

describe('seed pictures', () => {
  it('serves advert photos and thumbnails as JPEG of their sizes', async () => {
    const ad = firstLiveAd();
    const photo = await bytes((ad.photoURLs as string[])[1]);
    const thumb = await bytes((ad.thumbNailURLs as string[])[1]);
    expect([photo.status, photo.type, thumb.status]).toEqual([200, 'image/jpeg', 200]);
    const big = jpeg.decode(photo.body, { useTArray: true });
    const small = jpeg.decode(thumb.body, { useTArray: true });
    // The default sizes of a plain advert photo and of a path under thumbNails; decoding gives the
    // size really drawn, not the one asked for.
    expect([big.width, big.height, small.width, small.height]).toEqual([1024, 576, 480, 270]);
  });

  // Each row ends the test's name, then gives the query to add and the size expected.
  it.each([
    ['a smaller photo where the page asks for one', 'w=640&h=360', [640, 360]],
    ['never a larger one than the photo itself', 'w=4000&h=3000', [1024, 576]],
  ])('draws %s', async (_what, size, expected) => {
    // Joined with & because the photo's address already has a query. 640×360 is below the default
    // and is kept, while 4000×3000 is brought down to 1024×576.
    const url = `${(firstLiveAd().photoURLs as string[])[1]}&${size}`;
    const img = jpeg.decode((await bytes(url)).body, { useTArray: true });
    expect([img.width, img.height]).toEqual(expected);
  });

  // Depends on the sharp module loading on the machine that runs the tests: without it the service
  // falls back to JPEG and the first type compared here would differ.
  it('answers a browser that takes WebP in WebP, at the same address, and anything else in its own format', async () => {
    const ad = firstLiveAd();
    const photoUrl = (ad.photoURLs as string[])[1];
    const logoUrl = `${settings.localServicesBase}/seedimg/carLogos/toyota.svg?name=Toyota`;
    // A list as browsers send it, with WebP in the middle, so the format has to be found between
    // commas.
    const accept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    const get = async (url: string, headers: Record<string, string>) => {
      const res = await fetch(url, { headers });
      return { type: res.headers.get('content-type'), vary: res.headers.get('vary'), body: Buffer.from(await res.arrayBuffer()) };
    };
    const webp = await get(photoUrl, { accept });
    // Same address, other format. The cache key holds only path and query, so both answers come
    // from one drawn picture.
    const plain = await get(photoUrl, { accept: '*/*' });
    // Vary is expected on the JPEG answer too; otherwise a shared cache could hand one format to a
    // client that asked for the other.
    expect([webp.type, webp.vary, plain.type, plain.vary]).toEqual(['image/webp', 'Accept', 'image/jpeg', 'Accept']);
    // A WebP file is a RIFF container: the first four bytes name it, the next four hold its length
    // and the following four say WEBP.
    expect([webp.body.subarray(0, 4).toString(), webp.body.subarray(8, 12).toString()]).toEqual(['RIFF', 'WEBP']);
    expect(webp.body.length).toBeLessThan(plain.body.length);
    // Only JPEG pictures are negotiated, so a logo stays SVG even for a client that takes WebP.
    expect((await get(logoUrl, { accept })).type).toMatch(/^image\/svg\+xml/);
  });

  it('bounds what a query may ask for', async () => {
    const huge = await bytes(`${settings.localServicesBase}/seedimg/banners/x.jpg?title=Hi&w=99999&h=5`);
    const img = jpeg.decode(huge.body, { useTArray: true });
    // A width of 99999 is lowered to 1600 and a height of 5 raised to 64.
    expect([img.width, img.height]).toEqual([1600, 64]);
    const logo = await bytes(`${settings.localServicesBase}/seedimg/carLogos/toyota.svg?name=${encodeURIComponent('<script>x</script>')}`);
    // The angle brackets are dropped when the name is read from the query, before the SVG is
    // written.
    expect(new TextDecoder().decode(logo.body)).not.toContain('<script>');
    // fetch resolves the dots before sending, so the server receives /__local/etc/passwd.jpg. That
    // is not a picture path, and the request falls through to the router's 404.
    expect((await bytes(`${settings.localServicesBase}/seedimg/uploads/../../etc/passwd.jpg`)).status).toBe(404);
  });
});

describe('review feed', () => {
  it('is RSS 2.0 whose items carry two media contents and seed model categories', async () => {
    // The feed's address is taken from the seeded home screen, as it was built after the settings
    // were redirected.
    const home = seed.docs['appConfigs/homeScreen'];
    const res = await http.get((home.carReviewDetails as DocData).FEED_URL as string);
    expect(res.headers['content-type']).toMatch(/^application\/rss\+xml/);
    // With attributes kept and no prefix on their names, version and url read like ordinary
    // fields.
    const feed = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' }).parse(res.text) as {
      rss: { version: string; channel: { item: { title: string; link: string; category: string | string[]; pubDate: string; 'media:content': { url: string }[] }[] } };
    };
    expect(feed.rss.version).toBe('2.0');
    const items = feed.rss.channel.item;
    expect(items.length).toBeGreaterThanOrEqual(5);
    for (const item of items) {
      expect(item['media:content']).toHaveLength(2);
      // Date.parse gives NaN for a date it can't read.
      expect(Number.isNaN(Date.parse(item.pubDate))).toBe(false);
    }
    // The parser gives a string for one category and an array for several; concat brings both to a
    // flat list.
    const categories = items.flatMap((i) => ([] as string[]).concat(i.category));
    expect(categories).toContain('Toyota Vitz');
    // Follows the second picture of the first item, to show that the feed's addresses are really
    // served.
    const picture = await bytes(items[0]['media:content'][1].url);
    expect([picture.status, picture.type]).toEqual([200, 'image/jpeg']);
    expect((await http.get(items[0].link)).status).toBe(200);
  });
});

describe('text generation', () => {
  // Read when called, because the seed does not exist yet while the tests are collected.
  const key = () => seed.docs['backendSecrets/adScreen'].openAIK as string;
  // The default authorisation is worked out at each call, so a test can replace it, with an empty
  // string for instance, and leave the rest of the request valid.
  const ask = (content: string, auth = `Bearer ${key()}`) =>
    http.post(settings.textGeneration.endpoint, { model: settings.textGeneration.model, messages: [{ role: 'user', content }], temperature: 0, max_tokens: 300, top_p: 1, frequency_penalty: 0.0 }, { headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth } });

  it('writes a labelled description in the chat-completions format', async () => {
    // The prompt runs names and words together, as in "Ltdfor" and "Rs1150000", so the service has
    // to pick the make, model and price out of text without spaces.
    const res = await ask('write a short formatted professional description with 2 or more paragraphs sold by this dealerIsland Motors Ltdfor this new car of brand Toyota, of model Yaris with Automatic transmissionRs1150000Format the price and Summarise...');
    const body = res.json<{ object: string; choices: { message: { role: string; content: string } }[] }>();
    expect(body.object).toBe('chat.completion');
    const text = body.choices[0].message.content;
    expect(text).toContain('Toyota Yaris');
    // 1150000 in the prompt has to come back with separators.
    expect(text).toContain('Rs 1,150,000');
    expect(text).toContain(LOCAL_ANSWER_NOTE);
  });

  it('fills colour codes it knows and leaves the others empty', async () => {
    const colours = [{ name: 'ruby red', inStock: true, color: '' }, { name: 'Unobtainium', inStock: false, color: '' }];
    const res = await ask(`update the hex color code accurately for car brand Toyota and keep same the color name but correct grammar. If you cannot find a color, give a placeholder color. Return in array raw json format with " for each key${JSON.stringify(colours)}`);
    // Parsed twice: the response is JSON, and the message inside it is itself a JSON text.
    const list = JSON.parse(res.json<{ choices: { message: { content: string } }[] }>().choices[0].message.content) as { name: string; inStock: boolean; color: string }[];
    // The known name is capitalised and gets its code; the unknown one keeps an empty code
    // although the prompt asks for a placeholder. inStock passes through unchanged.
    expect(list).toEqual([{ name: 'Ruby Red', inStock: true, color: '#C62828' }, { name: 'Unobtainium', inStock: false, color: '' }]);
  });

  it('refuses requests without the key or without messages', async () => {
    expect((await ask('hi', '')).status).toBe(401);
    expect((await ask('hi', 'Bearer wrong')).json<{ error: { code: string } }>().error.code).toBe('invalid_api_key');
    // Sent with the valid key, so the 400 comes from the empty list.
    const noMessages = await http.post(settings.textGeneration.endpoint, { model: 'x', messages: [] }, { headers: { Authorization: `Bearer ${key()}` } });
    expect(noMessages.status).toBe(400);
  });
});

describe('chat summary and short links', () => {
  it('answers a question topic with a message', async () => {
    const url = `${settings.chatSummary.endpoint}/v2/business/content/chatsonic?engine=premium&language=en`;
    // The key travels in its own header here, not as a bearer token.
    const headers = { accept: 'application/json', 'content-type': 'application/json', 'X-API-KEY': settings.chatSummary.localKey };
    const res = await http.post(url, { enable_google_results: 'true', enable_memory: false, input_text: 'What are top 5 pros and cons for car Toyota Aqua 2018?Please summarise in 50 words max' }, { headers });
    expect(res.json<{ message: string }>().message).toMatch(/^Pros: .*Local answer/);
    expect((await http.post(url, { input_text: 'x' }, { headers: { 'X-API-KEY': 'wrong' } })).status).toBe(401);
    // The key is right and input_text is absent, which gives 422 rather than 401.
    expect((await http.post(url, { enable_memory: false }, { headers })).status).toBe(422);
  });

  it('makes one short link per long link and resolves it back', async () => {
    const url = `${settings.shortLinks.endpoint}/v1/shortLinks?key=${settings.shortLinks.key}`;
    // Only the link varies between calls, so a difference between two answers can come from
    // nothing else.
    const body = (link: string) => ({
      dynamicLinkInfo: { domainUriPrefix: settings.shortLinks.domainUriPrefix, link, androidInfo: { androidPackageName: 'mu.vendoro.app' }, iosInfo: { iosBundleId: 'mu.vendoro.app', iosAppStoreId: '1' }, socialMetaTagInfo: { socialTitle: 'View it on Vendoro:  Toyota Aqua for Rs1,250,000' } },
      suffix: { option: 'SHORT' },
    });
    const a = (await http.post(url, body('https://vendoro.example/car?Adid=abc123'))).json<{ shortLink: string }>();
    const again = (await http.post(url, body('https://vendoro.example/car?Adid=abc123'))).json<{ shortLink: string }>();
    const other = (await http.post(url, body('https://vendoro.example/car?Adid=zzz999'))).json<{ shortLink: string }>();
    expect(a.shortLink.startsWith(`${settings.shortLinks.domainUriPrefix}/`)).toBe(true);
    // The path is a single run of letters and digits, with no further segment.
    for (const link of [a, other]) expect(new URL(link.shortLink).pathname).toMatch(/^\/[A-Za-z0-9]+$/);
    // Asking twice for the same long link must not make a second short one.
    expect(again.shortLink).toBe(a.shortLink);
    expect(other.shortLink).not.toBe(a.shortLink);
    // The short link is an address inside a query, so it is encoded before being sent.
    const resolved = (await http.get(`${settings.shortLinks.endpoint}/v1/resolve?shortLink=${encodeURIComponent(a.shortLink)}`)).json<{ longLink: string }>();
    // Compares the advert id rather than the whole address, leaving the resolved link free in its
    // other details.
    expect(new URL(resolved.longLink).searchParams.get('Adid')).toBe('abc123');
    expect((await http.post(url, body('not a link'))).status).toBe(400);
    // This address leaves out the key that the others carry.
    expect((await http.post(`${settings.shortLinks.endpoint}/v1/shortLinks`, body('https://x.example'))).status).toBe(403);
  });
});

describe('payment gateway', () => {
  // A function for the same reason as the key in the text generation tests: the seed is filled
  // later.
  const secrets = () => seed.docs['backendSecrets/adScreen'];
  // Without an argument it signs in with the seeded password; a test passes another one to be
  // refused.
  const basic = (password?: string) => `Basic ${btoa(`${secrets().mipsUsername as string}:${password ?? (secrets().mipsPassword as string)}`)}`;
  const authentify = () => ({ id_merchant: settings.payment.merchantId, id_entity: settings.payment.entityId, id_operator: settings.payment.operatorId, operator_password: secrets().mipsOperatorPassword });
  // The amount is of unknown type so that a test can send text in place of a number. It is also
  // part of the order id, with other characters replaced: 1496.67 gives NEW57123456_1496_67, which
  // keeps the orders of different amounts apart.
  const zone = (amount: unknown, password?: string) => {
    return http.post(
      `${settings.payment.gatewayEndpoint}/api/load_payment_zone`,
      {
        authentify: authentify(),
        order: { id_order: `NEW57123456_${String(amount).replace(/\W/g, '_')}`, currency: 'MUR', amount },
        iframe_behavior: { height: 400, width: 350, language: 'EN' },
        request_mode: 'simple',
        touchpoint: 'native_app',
      },
      { headers: { authorization: basic(password), 'content-type': 'application/json' } },
    );
  };
  const status = (id: string) =>
    http.post(`${settings.payment.gatewayEndpoint}/api/order_status`, { authentify: authentify(), id_order: id }, { headers: { authorization: basic() } });

  // The steps build on one another: the order is open, the first outcome settles it, and later
  // requests see that state on the same server.
  it('answers a page address; paying leads to the result page, which reports "Success", once', async () => {
    const res = await zone(2000);
    const address = res.json<{ answer: { payment_zone_data: string } }>().answer.payment_zone_data;
    expect(address.startsWith(server.url)).toBe(true);
    const html = (await http.get(address)).text;
    expect(html).toContain('Rs 2,000');
    for (const name of ['>Pay<', '>Decline<', '>Cancel<', '/__local/mips/result?payment=']) expect(html).toContain(name);
    expect(html).not.toContain('alert(');
    expect((await status('NEW57123456_2000')).json<{ answer: { status: string } }>().answer.status).toBe('open');
    expect((await http.post(`${address}/result`, { outcome: 'paid' })).status).toBe(200);
    // A second outcome conflicts with the first and must not replace it; the status below is still
    // paid.
    expect((await http.post(`${address}/result`, { outcome: 'cancelled' })).status).toBe(409);
    // Once settled, the same page no longer offers payment.
    expect((await http.get(address)).text).not.toContain('>Pay<');
    // The last segment of the page's address identifies the payment, and the result page takes it
    // as its query value.
    const token = address.split('/').pop()!;
    const result = (await http.get(`${settings.payment.resultPage}?payment=${token}`)).text;
    expect(result).toContain('var text = "Success"');
    expect((await status('NEW57123456_2000')).json<{ answer: { status: string } }>().answer.status).toBe('paid');
    expect((await http.post(`${settings.payment.gatewayEndpoint}/api/order_status`, { authentify: authentify(), id_order: 'x' }, { headers: { authorization: basic('wrong') } })).status).toBe(401);
  });

  it('refuses wrong credentials and bad orders', async () => {
    expect((await zone(2000, 'wrong')).status).toBe(401);
    expect((await zone(0)).status).toBe(400);
    // The same figure as an accepted order, but as text: the type is checked, not just the value.
    expect((await zone('2000')).status).toBe(400);
    // Three decimals are refused, while the next line shows that two are accepted.
    expect((await zone(1496.667)).status).toBe(400);
    expect((await zone(1496.67)).status).toBe(200);
    const noAuth = await http.post(`${settings.payment.gatewayEndpoint}/api/load_payment_zone`, {});
    // With neither a header nor a body, the answer still has the gateway's own shape, with a
    // failed operation status.
    expect(noAuth.json<{ operation_status: string }>().operation_status).toBe('fail');
  });
});

describe('backend functions', () => {
  it('answer each function as the app expects and keep every request in the outbox', async () => {
    // An entry in the form the outbox keeps, posted straight to it instead of through a function.
    const copied = { function: 'sendPushOnDemand', status: 200, request: { mode: 'adStatus', adId: 'ad1' }, response: { success: true } };
    // The embedded backend's own functions copy their calls here.
    expect((await http.post(`${settings.functionsEndpoint}/_outbox`, copied)).status).toBe(200);
    const report = { adReport: { advertId: 'ad1', adReportOption: { title: 'Other', subTitle: 'None of the above- For any other issues not listed above.' }, reportComment: '', reporterId: '0', date: 1 } };
    expect((await functions.post('reportIssue', report)).status).toBe(200);
    // The rim is null, and the lead must be accepted all the same.
    const tyre = { tyreDetails: { width: '205', profile: '55', rim: null }, userDetails: { name: 'Priya', phone: '57123456', email: 'p@mail.example', messsage: '', serviceProviderEmail: 'quotes@tyreplus.example', selectedService: { title: 'New tyres', type: 'newTyre' } } };
    expect(JSON.parse((await functions.post('tyreServicesLead', tyre)).body).name).toMatch(/^-Local/);
    // Every field of the car is null here, so a loan request that is not tied to an advert has to
    // pass.
    const loan = { financialDetails: { Deposit: 150000, Amount: 1350000.0, Term: 7.0, yearlyInterest: 6.2 }, carAdDetails: { brand: null, model: null, fuel: null, condition: null, year: null, sellerName: null, id: null }, personalDetails: { Name: 'Priya Ramsamy', Phone: '57123456', Email: 'p@mail.example', Occupation: 'Nurse', SalaryRange: 'Below Rs 25,000' }, serviceProviderEmail: 'carloans@islandbank.example' };
    expect(JSON.parse((await functions.post('loanServicesLead', loan)).body).name).toMatch(/^-Local/);
    const outbox = (await http.get(`${settings.functionsEndpoint}/_outbox`)).json<{ entries: { function: string; status: number; request: unknown }[] }>();
    // Newest first, hence the reverse of the order sent. Only four entries are compared, so older
    // ones from the same server don't matter, but a call added between these would shift them.
    expect(outbox.entries.slice(0, 4).map((e) => e.function)).toEqual(['loanServicesLead', 'tyreServicesLead', 'reportIssue', 'sendPushOnDemand']);
    // Index 3 is the first of the four sent, whose request must be kept unchanged.
    expect(outbox.entries[3].request).toEqual(copied.request);
  });

  // 151 characters is one over the limit. The last column is the expected status, and the second
  // one fills the brackets in the test's name.
  it.each([
    ['a report comment over 150 characters', 'reportIssue', { adReport: { advertId: 'a', adReportOption: { title: 't', subTitle: 's' }, reportComment: 'x'.repeat(151), reporterId: '0', date: 1 } }, 400],
    ['a loan lead without figures', 'loanServicesLead', { financialDetails: {} }, 400],
    ['an unknown function', 'noSuchFunction', {}, 404],
  ])('%s is refused (%s)', async (_label, name, body, status) => {
    expect((await functions.post(name, body)).status).toBe(status);
    // Refused requests are recorded as well, with their status, and the newest entry is this one.
    // The unknown function is left out of this check.
    if (status === 400) {
      const outbox = (await http.get(`${settings.functionsEndpoint}/_outbox`)).json<{ entries: { function: string; status: number }[] }>();
      expect(outbox.entries[0]).toMatchObject({ function: name, status: 400 });
    }
  });
});

describe('site and routing', () => {
  // The second row has no leading slash, so its address runs straight on from the site's base and
  // must still reach the page. The empty path is the front page with the questions.
  it.each([
    ['/terms-of-use.html', 'Terms of Use'],
    ['terms-of-use.html', 'Terms of Use'],
    ['/privacy-notice.html', 'Privacy Notice'],
    ['', 'id="FAQS_VO"'],
    ['/test-drive.html?dealer=Island%20Motors', 'Book test drive'],
  ])('serves the product site page %s', async (path, text) => {
    const res = await http.get(`${settings.productWebSite}${path}`);
    expect(res.status).toBe(200);
    expect(res.text).toContain(text);
  });

  it('answers every other local path with a JSON 404', async () => {
    const res = await http.get(`${server.url}/__local/nothing-here`);
    // No handler claims this path, so the error text is the router's own.
    expect([res.status, res.json<{ error: string }>().error]).toEqual([404, 'unknown local service']);
    // Outside /__local/ the router declines the request, and the standalone server gives the 404
    // in its place.
    expect((await http.get(`${server.url}/elsewhere`)).status).toBe(404);
  });
});
