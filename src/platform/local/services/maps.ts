/**
 * Maps web services in their JSON formats: static map picture, reverse geocoding and place
 * details. Places of the seed's dealers answer with their profile; any other well-formed place
 * id gets a stable made-up place, so a dealer can link a profile offline.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { person } from '../seed/accounts';
import { SEED_DEALERS } from '../seed/dealers';
import { RATED_FIVE_PLACE_ID } from '../seed/directory_dealers';
import { TOWNS, formatAddress, nearestTown } from '../seed/places';
import { escapeHtml, hash32, page, requestUrl, sendHtml, sendJson, sendText } from './http_util';
import { handleMapTile } from './map_tiles';

const PREFIX = '/__local/maps/maps/api/';
/**
 * Ends in "tiles/" on purpose: handleMaps matches the whole prefix but hands that last segment on,
 * since handleMapTile expects it.
 */
const TILES = '/__local/maps/tiles/';
const PLACE_PAGE = '/__local/maps/place';

/**
 * Reads "lat,lng" in plain decimals, with spaces allowed around the numbers. Missing or malformed
 * text and values outside ±90 and ±180 all give null, so callers need a single check; the limits
 * themselves are accepted.
 */
function parseLatLng(v: string | null): [number, number] | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(v ?? '');
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

/**
 * Refusals travel as HTTP 200 with the reason in the body's status, so a caller must read that
 * field and not the HTTP code. The extra fields are spread first and therefore cannot replace the
 * message or the status.
 */
function denied(res: ServerResponse, extra: Record<string, unknown> = {}): true {
  return sendJson(res, 200, {
    ...extra,
    error_message: 'The provided API key is invalid.',
    status: 'REQUEST_DENIED',
  });
}

/**
 * Checks the key, then the point, then the distance to the nearest town. Each outcome is a 200
 * answer with its own status word, and a results array is present in all of them, empty unless the
 * status is OK.
 */
function geocode(res: ServerResponse, q: URLSearchParams): true {
  if (!q.get('key')) return denied(res, { results: [] });
  const point = parseLatLng(q.get('latlng'));
  if (!point) return sendJson(res, 200, { error_message: 'Invalid request. Invalid \'latlng\' parameter.', results: [], status: 'INVALID_REQUEST' });
  const [lat, lng] = point;
  const { town, km } = nearestTown(lat, lng);
  // Beyond the island and its waters the service finds nothing.
  if (km > 60) return sendJson(res, 200, { plus_code: {}, results: [], status: 'ZERO_RESULTS' });
  // The street is picked by hashing the point at four decimals, so repeated requests agree without
  // anything being stored. For example, latitudes -20.16091 and -20.16094 both become -20.1609
  // and, at the same longitude, name the same street.
  const street = town.streets[hash32(`${lat.toFixed(4)},${lng.toFixed(4)}`) % town.streets.length];
  // Hashes the street and town instead of the point, so different points on one street share a
  // place id. The ChIJ start is what placeDetails requires of an id.
  const placeId = `ChIJlocal${hash32(street + town.name).toString(36)}`;
  return sendJson(res, 200, {
    plus_code: { compound_code: `${town.name}, Mauritius`, global_code: '5H4R0000+00' },
    results: [
      {
        address_components: [
          { long_name: street, short_name: street, types: ['route'] },
          { long_name: town.name, short_name: town.name, types: ['locality', 'political'] },
          { long_name: town.district, short_name: town.district, types: ['administrative_area_level_1', 'political'] },
          { long_name: 'Mauritius', short_name: 'MU', types: ['country', 'political'] },
        ],
        formatted_address: formatAddress(street, town),
        geometry: { location: { lat, lng }, location_type: 'GEOMETRIC_CENTER' },
        place_id: placeId,
        types: ['route'],
      },
    ],
    status: 'OK',
  });
}

/**
 * Monday comes first, which the opening hours rely on: indexes 0 to 5 are open and index 6,
 * Sunday, is closed.
 */
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Places the seed's dealers may link that are not in the directory yet. */
const KNOWN_PLACES: Record<string, Record<string, unknown>> = {
  ChIJlocalFlacqAutoCentre04: {
    name: 'Flacq Auto Centre',
    rating: 4.1,
    user_ratings_total: 23,
    formatted_address: 'Royal Road, Centre de Flacq, Mauritius',
    geometry: { location: { lat: -20.1899, lng: 57.7149 } },
    opening_hours: { open_now: true, weekday_text: WEEK.map((d, i) => `${d}: ${i < 6 ? '8:00 AM – 5:00 PM' : 'Closed'}`) },
  },
};

/**
 * Builds the answer from the first source that knows the id: KNOWN_PLACES, the place rated 5, a
 * seed dealer, and finally values derived from the id itself. A well-formed id therefore always
 * gets an OK answer; only a missing key or a malformed id is turned away.
 */
function placeDetails(res: ServerResponse, q: URLSearchParams): true {
  if (!q.get('key')) return denied(res, { html_attributions: [] });
  const id = q.get('placeid') ?? q.get('place_id') ?? '';
  // Besides refusing malformed ids, the required ChIJ start keeps names that every object
  // inherits, such as "constructor", from matching in the KNOWN_PLACES lookup below.
  if (!/^ChIJ[A-Za-z0-9_-]{8,200}$/.test(id)) {
    return sendJson(res, 200, { html_attributions: [], status: 'INVALID_REQUEST' });
  }
  const dealer = SEED_DEALERS.find((d) => d.placeId === id);
  let result: Record<string, unknown>;
  const known = KNOWN_PLACES[id];
  if (known) {
    // The known fields are spread last, so an entry can override the common ones, for example to
    // give a different business_status.
    result = { place_id: id, business_status: 'OPERATIONAL', types: ['car_dealer', 'point_of_interest', 'establishment'], ...known };
  } else if (id === RATED_FIVE_PLACE_ID) {
    // A place rated exactly 5 that publishes no opening hours.
    result = { place_id: id, name: 'Flacq Motors', rating: 5, user_ratings_total: 12, formatted_address: 'Royal Road, Centre de Flacq, Mauritius', geometry: { location: { lat: -20.1902, lng: 57.7151 } }, business_status: 'OPERATIONAL' };
  } else if (dealer) {
    result = {
      place_id: id,
      name: person(dealer.key).name,
      rating: dealer.rating,
      user_ratings_total: dealer.ratingsTotal,
      formatted_address: dealer.address,
      formatted_phone_number: person(dealer.key).phoneNumber,
      geometry: { location: { lat: dealer.lat, lng: dealer.lng } },
      opening_hours: { open_now: true, weekday_text: dealer.weekdayText },
      business_status: 'OPERATIONAL',
      types: ['car_dealer', 'point_of_interest', 'establishment'],
    };
  } else {
    // One hash supplies all the made-up values, so an id gets the same place each time. Shifting
    // by 8 and by 4 takes different bits for the rating and the count. A hash of 1000 gives 1000
    // >>> 8 = 3, a rating of 3.8, and 1000 >>> 4 = 62, so 72 ratings. Ratings run from 3.5 to 4.9
    // and counts from 10 to 309; the outer rounding removes floating-point residue.
    const h = hash32(id);
    const town = TOWNS[h % TOWNS.length];
    result = {
      place_id: id,
      name: `Local place ${id.slice(4, 10)}`,
      rating: Math.round((3.5 + ((h >>> 8) % 15) / 10) * 10) / 10,
      user_ratings_total: 10 + ((h >>> 4) % 300),
      formatted_address: formatAddress(town.streets[0], town),
      geometry: { location: { lat: town.lat, lng: town.lng } },
      opening_hours: { open_now: true, weekday_text: WEEK.map((d, i) => `${d}: ${i < 6 ? '8:00 AM – 5:00 PM' : 'Closed'}`) },
      business_status: 'OPERATIONAL',
      types: ['point_of_interest', 'establishment'],
    };
  }
  return sendJson(res, 200, { html_attributions: [], result, status: 'OK' });
}

/** A map picture: streets around the point and a red marker labelled by the request. */
function staticMap(res: ServerResponse, q: URLSearchParams): true {
  // This service answers with a picture, so its refusals are plain text with a real HTTP error
  // code, unlike the JSON services above.
  if (!q.get('key')) return sendText(res, 403, 'text/plain; charset=utf-8', 'The Google Maps Platform server rejected your request. You must use an API key.');
  // An absent or malformed size falls back to 600x300. Well-formed sides are clamped to 50 to 1280
  // each, so 20x2000 becomes 50x1280.
  const size = /^(\d{2,4})x(\d{2,4})$/.exec(q.get('size') ?? '600x300');
  const w = size ? Math.min(1280, Math.max(50, Number(size[1]))) : 600;
  const h = size ? Math.min(1280, Math.max(50, Number(size[2]))) : 300;
  const center = parseLatLng(q.get('center'));
  if (!center) return sendText(res, 400, 'text/plain; charset=utf-8', 'The center parameter is not a latitude,longitude pair.');
  // Text that is not a number, an empty value and 0 all fall back to 16 through the ||. Other
  // values are clamped, so 30 becomes 21 and -3 becomes 1.
  const zoom = Math.min(21, Math.max(1, Number(q.get('zoom') ?? '16') || 16));
  // Takes the first capital letter or digit after "label:"; without one the marker is drawn blank.
  const markerLabel = /label:([A-Z0-9])/.exec(q.get('markers') ?? '')?.[1] ?? '';
  const { town } = nearestTown(center[0], center[1]);
  // Rounding to three decimals makes centres that round alike share one street pattern, and the
  // same request draws the same picture again.
  const seed = hash32(`${center[0].toFixed(3)},${center[1].toFixed(3)}`);
  // Streets lie closer together as the zoom grows: 140 pixels apart at zoom 12, 92 at 16, and
  // never under 40, which zoom 21 reaches.
  const spacing = Math.max(40, 140 - (zoom - 12) * 12);
  const roads: string[] = [];
  // Starts before the left edge and runs past the right one, because the grid is shifted by part
  // of a spacing and the roads slant; otherwise bare strips could show. Every third road is wide.
  for (let i = -2; i < w / spacing + 2; i++) {
    const x = i * spacing + (seed % spacing);
    // Different bits of the seed tilt each road. For a negative i the shift count wraps modulo 32,
    // so -2 shifts by 30 and is still valid.
    roads.push(`<path d="M${x} -10 L${x + ((seed >> i % 8) % 60) - 30} ${h + 10}" stroke="#ffffff" stroke-width="${i % 3 === 0 ? 9 : 5}"/>`);
  }
  for (let j = -1; j < h / spacing + 2; j++) {
    const y = j * spacing + ((seed >> 5) % spacing);
    roads.push(`<path d="M-10 ${y} L${w + 10} ${y + ((seed >> j % 7) % 40) - 20}" stroke="#ffffff" stroke-width="${j % 2 === 0 ? 9 : 5}"/>`);
  }
  const cx = w / 2;
  const cy = h / 2;
  // SVG paints in document order, so the pin comes after the roads to stay on top. Its tip sits
  // exactly on the requested centre and its body rises 40 pixels above it.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#e8eae6"/>
<rect x="${(seed % w) * 0.6}" y="${((seed >> 3) % h) * 0.6}" width="${w * 0.22}" height="${h * 0.3}" rx="12" fill="#cfe6c3"/>
<rect x="${w * 0.7}" y="${h * 0.62}" width="${w * 0.3}" height="${h * 0.4}" fill="#aad3df"/>
${roads.join('\n')}
<text x="${w * 0.06}" y="${h * 0.12}" font-family="Rubik, Arial, sans-serif" font-size="${Math.max(10, Math.round(h * 0.055))}" fill="#5f6368">${escapeHtml(town.name)}</text>
<path d="M${cx} ${cy} C${cx - 14} ${cy - 20} ${cx - 14} ${cy - 34} ${cx} ${cy - 40} C${cx + 14} ${cy - 34} ${cx + 14} ${cy - 20} ${cx} ${cy} Z" fill="#ea4335" stroke="#a50e0e" stroke-width="1.5"/>
<text x="${cx}" y="${cy - 23}" text-anchor="middle" font-family="Arial, sans-serif" font-size="13" font-weight="700" fill="#ffffff">${escapeHtml(markerLabel)}</text>
<text x="${w - 6}" y="${h - 6}" text-anchor="end" font-family="Arial, sans-serif" font-size="10" fill="#5f6368">Local map · ${center[0].toFixed(4)}, ${center[1].toFixed(4)}</text>
</svg>`;
  return sendText(res, 200, 'image/svg+xml; charset=utf-8', svg, true);
}

/** The maps web page of a point: its label, place text and a static map. */
function placePage(res: ServerResponse, q: URLSearchParams): true {
  // Joins the two parameters so that parseLatLng applies the same rules here; if either is
  // missing, the text no longer matches and the page answers 400.
  const point = parseLatLng(`${q.get('lat') ?? ''},${q.get('lng') ?? ''}`);
  if (!point) return sendHtml(res, 400, page('Maps', '<h1>Maps</h1><p>This address names no point.</p>'));
  const [lat, lng] = point;
  const { town } = nearestTown(lat, lng);
  // Shortened before it is escaped, so the cut cannot fall inside an HTML entity.
  const label = (q.get('q') ?? '').slice(0, 200);
  // The key only has to be non-empty for staticMap to draw. %7C is an encoded "|", and label:A is
  // the part staticMap reads for its marker.
  const picture = `staticmap?center=${lat},${lng}&zoom=15&size=640x400&markers=color:red%7Clabel:A%7C${lat},${lng}&key=local`;
  return sendHtml(
    res,
    200,
    page(
      label || 'Maps',
      `<h1>${escapeHtml(label || 'Dropped pin')}</h1><p>${escapeHtml(town.name)}, Mauritius · ${lat.toFixed(5)}, ${lng.toFixed(5)}</p>` +
        `<img src="/__local/maps/maps/api/${picture}" alt="Map of ${escapeHtml(label || 'the point')}" style="width:100%;border-radius:12px">` +
        '<p class="note">Local maps stand-in: a phone opens its maps application here.</p>',
    ),
  );
}

/**
 * Resolves to false when the path belongs to another handler and to true once a response has been
 * sent, so the caller must not write to res after true.
 */
export async function handleMaps(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = requestUrl(req);
  if (url.pathname.startsWith(TILES) && req.method === 'GET') {
    // Keeps the "tiles/" segment: "/__local/maps/tiles/9/1/2" is passed on as "tiles/9/1/2". A
    // malformed tile path is not answered here; it falls through and ends as false at the PREFIX
    // check.
    if (handleMapTile(url.pathname.slice(TILES.length - 'tiles/'.length), res)) return true;
  }
  if (url.pathname === PLACE_PAGE && req.method === 'GET') return placePage(res, url.searchParams);
  if (!url.pathname.startsWith(PREFIX)) return false;
  if (req.method !== 'GET') return sendJson(res, 405, { error_message: 'Only GET is supported.', status: 'INVALID_REQUEST' });
  const rest = url.pathname.slice(PREFIX.length);
  if (rest === 'staticmap') return staticMap(res, url.searchParams);
  if (rest === 'geocode/json') return geocode(res, url.searchParams);
  if (rest === 'place/details/json') return placeDetails(res, url.searchParams);
  return sendJson(res, 404, { error_message: 'Unknown maps service.', status: 'INVALID_REQUEST' });
}
