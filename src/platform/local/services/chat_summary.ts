/**
 * The chat-summary service ("answers about a car"): its request and answer format, with short
 * fixed answers for the five question topics the advert page asks.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { settings } from '../../../settings';
import { isRecord, readJson, requestUrl, sendJson } from './http_util';

const NOTE = 'Local answer from the development stand-in.';

/**
 * Tries "for car X?" first, then "does car X depreciate?", and takes the text between the fixed
 * words: "pros and cons for car Toyota Yaris?" gives "Toyota Yaris". A question in neither form
 * gives "this car", so the answers still read as sentences.
 */
function carOf(question: string): string {
  return (
    /for car (.+?)\?/.exec(question)?.[1] ??
    /does car (.+?) depreciate\?/.exec(question)?.[1] ??
    'this car'
  ).trim();
}

export function chatSummaryAnswer(inputText: string): string {
  // Keeps the text up to the first question mark and puts the mark back. Later text is ignored,
  // and a question sent without a mark gains one, which both patterns in carOf need in order to
  // match.
  const question = inputText.split('?')[0] + '?';
  const car = carOf(question);
  // The topics are tried from here downwards and the first match wins: a question with both "pros
  // and cons" and "depreciate" gets the pros and cons.
  if (/top 5 buying questions/i.test(question)) {
    return `1. Is the service history complete? Ask for the book of the ${car}. 2. How many owners? Fewer is better. 3. Any accident repairs? Check panel gaps. 4. Are tyres and brakes recent? 5. Is a warranty included? ${NOTE}`;
  }
  if (/pros and cons/i.test(question)) {
    return `Pros: reliable, economical, easy to park, good resale, parts easy to find. Cons: firm ride, modest boot, road noise, basic audio, few options on base trims. ${NOTE}`;
  }
  if (/fun facts/i.test(question)) {
    return `The ${car} is among the most searched cars on Vendoro; its name is known worldwide; it has won safety awards; many run past 200,000 km; it comes in over ten colours. ${NOTE}`;
  }
  if (/top 5 features/i.test(question)) {
    return `Key features of the ${car}: efficient engine, smartphone mirroring, reversing camera, automatic climate control, and a full set of airbags. ${NOTE}`;
  }
  if (/depreciate/i.test(question)) {
    return `A ${car} typically loses about 15% of its value in the first year and 40–50% over five years in Mauritius; well-kept examples hold value better. ${NOTE}`;
  }
  return `${NOTE} No answer is prepared for: ${question.slice(0, 160)}`;
}

export async function handleChatSummary(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = requestUrl(req);
  // False means the path belongs to another handler and nothing was written. After an answer the
  // result is true, which sendJson returns.
  if (url.pathname !== '/__local/chatsummary/v2/business/content/chatsonic') return false;
  if (req.method !== 'POST') return sendJson(res, 405, { detail: 'Method Not Allowed' });
  const key = req.headers['x-api-key'];
  if (typeof key !== 'string' || key === '') return sendJson(res, 401, { detail: 'Missing API key in the X-API-KEY header.' });
  if (key !== settings.chatSummary.localKey) return sendJson(res, 401, { detail: 'Invalid API key.' });
  const body = await readJson(req);
  if (!body.ok) return sendJson(res, body.status, { detail: body.message });
  const b = body.value;
  if (!isRecord(b) || typeof b.input_text !== 'string' || b.input_text.trim() === '') {
    // Here detail is a list of field errors, while the other refusals send it as plain text. A
    // text of spaces only counts as missing.
    return sendJson(res, 422, { detail: [{ loc: ['body', 'input_text'], msg: 'field required', type: 'value_error.missing' }] });
  }
  return sendJson(res, 200, { message: chatSummaryAnswer(b.input_text), image_urls: [] });
}
