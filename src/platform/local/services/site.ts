/**
 * The product web site as local pages: the home page (with its FAQ, about and contact
 * anchors), the terms of use, the privacy notice, the seed dealers' test-drive page and the
 * review articles the feed links to.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { seedPhotoUrl } from '../seed/images';
import { SEED_REVIEWS } from '../seed/reviews';
import { SEED_NOW } from '../seed/time';
import { escapeHtml, page, requestUrl, sendHtml, sendJson } from './http_util';

/**
 * Put into the pages as markup, without escaping, so any text added here has to be valid HTML
 * already.
 */
const NOTE = '<p class="local-note">Local copy of the product web site, served by the development stand-in.</p>';

/**
 * The ids page_top, FAQS_VO and contact are link targets. A browser keeps the fragment to itself,
 * so this one page answers for all of them, and a renamed id would leave such links at the top of
 * the page without any error.
 */
function home(): string {
  return page(
    'Vendoro – cars for sale in Mauritius',
    `<header class="bar" id="page_top"><h1>Vendoro</h1></header>
<main>
  <div class="card"><h2>Buy and sell cars in Mauritius</h2>
    <p>Vendoro brings together new and used cars from dealers and private sellers across the island, with prices in rupees and sellers you can call, message or visit.</p></div>
  <div class="card" id="FAQS_VO"><h2>Frequently asked questions</h2>
    <h3>How do I sell my car?</h3><p>Sign in with your mobile number, tap Sell and follow the seven steps. Your advert is checked by our team before it goes live.</p>
    <h3>How much does an advert cost?</h3><p>Your first advert is included in your plan. Further adverts and boosts are priced on the plan page before you post.</p>
    <h3>What is a boosted advert?</h3><p>A boosted advert is shown above the others in search results and in the featured slot for 30 days.</p>
    <h3>How do I contact a seller?</h3><p>Open the advert and tap Call Seller, Chat with Seller or Enquire Now.</p></div>
  <div class="card" id="contact"><h2>Contact us</h2>
    <p>E-mail <a href="mailto:support@vendoro.example">support@vendoro.example</a> or call <a href="tel:+2304001234">+230 400 1234</a>, Monday to Friday, 8:30 to 17:00.</p></div>
  ${NOTE}
</main>`,
  );
}

/**
 * Headings and paragraphs are plain text and are escaped here, so a tag written into a section
 * would show up literally. The "Last updated" line is shared by every page built this way.
 */
function legal(title: string, sections: [string, string][]): string {
  return page(
    title,
    `<header class="bar"><h1>${escapeHtml(title)}</h1></header>
<main><div class="card">
  <p class="muted">Last updated 1 December 2026</p>
  ${sections.map(([h, p]) => `<h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p>`).join('\n  ')}
</div>${NOTE}</main>`,
  );
}

/**
 * Pairs of heading and paragraph, shown in this order. The numbers are part of the heading text,
 * so inserting a section means renumbering the later ones by hand.
 */
const TERMS: [string, string][] = [
  ['1. Who we are', 'Vendoro operates an online marketplace where dealers and individuals in Mauritius advertise cars for sale.'],
  ['2. Your account', 'You are responsible for the accuracy of your details and for keeping your passcode or password secret.'],
  ['3. Adverts', 'Adverts must describe a real vehicle that you are entitled to sell, with honest photos, price and condition. We may reject or remove adverts that break these terms.'],
  ['4. Payments', 'Prices of adverts and boosts are shown before you confirm. Card payments are processed by our payment partner; bills of dealers are payable monthly.'],
  ['5. Liability', 'Vendoro is not a party to the sale between buyer and seller and does not guarantee any vehicle.'],
];

const PRIVACY: [string, string][] = [
  ['What we collect', 'Your name, mobile number, e-mail address, the adverts you post, the enquiries you send and receive, and how you use the app.'],
  ['Why we collect it', 'To run your account, show your adverts, pass your enquiries to sellers and their lead teams, and improve the service.'],
  ['Who we share it with', 'Sellers you contact, service partners you ask for a quote (tyres, loans, insurance), and our hosting and payment providers.'],
  ['Your rights', 'You may ask for a copy of your data or for your account to be deleted from the Help Centre of the app.'],
];

/**
 * The dealer name comes from the query string, so it is escaped in both places where it enters the
 * page.
 */
function testDrive(dealer: string): string {
  // The cut to 60 characters comes before escaping; the other way round it could split an entity
  // such as "&amp;" in the middle. An empty name falls back to "our showroom".
  const name = dealer.slice(0, 60) || 'our showroom';
  // The button sends nothing: its script hides the "form" card and reveals the "done" card, and
  // the chosen day is not read. The script finds its elements by id, so the ids in the markup and
  // in the script must change together.
  return page(
    'Book a test drive',
    `<header class="bar"><h1>Book a test drive</h1></header>
<main>
  <div class="card" id="form"><h2>${escapeHtml(name)}</h2>
    <p class="muted">Choose a day and we will confirm the time by phone.</p>
    <label for="day">Preferred day</label>
    <input id="day" type="date" style="display:block;font:inherit;padding:10px;margin:6px 0 14px;border:1px solid var(--line);border-radius:8px">
    <button type="button" class="primary" id="book">Book test drive</button>
  </div>
  <div class="card" id="done" hidden><h2>Request received</h2><p>Thank you. ${escapeHtml(name)} will call you to confirm.</p></div>
  ${NOTE}
</main>
<script>
document.getElementById('book').addEventListener('click', function () {
  document.getElementById('form').hidden = true;
  document.getElementById('done').hidden = false;
});
</script>`,
  );
}

/**
 * Null stands for an unknown slug, which the handler turns into the 404 page. If two reviews
 * shared a slug, the first in the list would be shown.
 */
function review(slug: string): string | null {
  const r = SEED_REVIEWS.find((x) => x.slug === slug);
  if (!r) return null;
  // Counts back whole days in milliseconds from SEED_NOW. The UTC text has a fixed layout: "Tue,
  // 01 Dec 2026 00:00:00 GMT" cut from 5 to 16 leaves "01 Dec 2026", whatever the time zone of the
  // server.
  const date = new Date(SEED_NOW - r.daysAgo * 86_400_000).toUTCString().slice(5, 16);
  const picture = seedPhotoUrl(`review_${r.slug}`, 1, { make: r.make, model: r.model, colour: r.colour });
  return page(
    r.title,
    `<header class="bar"><h1>Vendoro Reviews</h1></header>
<main><div class="card">
  <img src="${escapeHtml(picture)}" alt="${escapeHtml(`${r.make} ${r.model}`)}" style="width:100%;border-radius:8px;aspect-ratio:16/9;object-fit:cover">
  <h2 style="margin-top:14px">${escapeHtml(r.title)}</h2>
  <p class="muted">${escapeHtml(date)} · ${r.categories.map(escapeHtml).join(' · ')}</p>
  <p><strong>${escapeHtml(r.summary)}</strong></p>
  ${r.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n  ')}
</div>${NOTE}</main>`,
  );
}

/**
 * Resolves to false only for paths outside the site prefix, before anything is written; from there
 * on the request is answered here, with an error if need be.
 */
export async function handleSite(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = requestUrl(req);
  const path = url.pathname;
  if (path !== '/__local/site' && !path.startsWith('/__local/site')) return false;
  if (req.method !== 'GET') return sendJson(res, 405, { error: 'Only GET is served here.' });
  // The pages are asked for with and without a "/" after the site address.
  const rest = path.slice('/__local/site'.length).replace(/^\//, '');
  // Both "/__local/site" and "/__local/site/" leave an empty rest and reach the home page, while
  // "/__local/site/terms-of-use.html" leaves "terms-of-use.html".
  if (rest === '' || rest === 'index.html') return sendHtml(res, 200, home());
  if (rest === 'terms-of-use.html') return sendHtml(res, 200, legal('Terms of Use', TERMS));
  if (rest === 'privacy-notice.html') return sendHtml(res, 200, legal('Privacy Notice', PRIVACY));
  if (rest === 'test-drive.html') return sendHtml(res, 200, testDrive(url.searchParams.get('dealer') ?? ''));
  // Takes a single segment of lower-case letters, digits and hyphens. "reviews/a/b" or a slug with
  // a capital letter does not match, so a seed review needs a slug of this form to be reachable.
  const r = /^reviews\/([a-z0-9-]+)$/.exec(rest);
  // A path of the wrong form and a well-formed but unknown slug both end as null, and so share the
  // 404 below.
  const html = r ? review(r[1]) : null;
  if (html) return sendHtml(res, 200, html);
  return sendHtml(res, 404, page('Page not found', `<main><div class="card"><h2>Page not found</h2><p><a href="/__local/site/">Vendoro home</a></p></div>${NOTE}</main>`));
}
