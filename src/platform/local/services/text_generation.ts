/**
 * Chat completions in their real request and answer format, answered by fixed rules instead
 * of a model: an advert description built from the facts in the prompt, or the colour list
 * with codes filled in. Every text says that it is a local answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { settings } from '../../../settings';
import { COLOUR_HEX } from '../seed/colours';
import { SEED_NOW } from '../seed/time';
import { hash32, isRecord, readJson, requestUrl, sendJson } from './http_util';

export const LOCAL_ANSWER_NOTE = '(Local answer: written by the development stand-in, not by a language model.)';

/**
 * The param argument names the request field at fault, such as 'model', and stays null when no
 * single field is to blame.
 */
function apiError(res: ServerResponse, status: number, message: string, type: string, code: string | null, param: string | null = null): true {
  return sendJson(res, status, { error: { message, type, param, code } });
}

/**
 * Tried from top to bottom, and the first match wins, so the order of rows decides mixed names:
 * "Midnight Blue" gives Black because midnight is tested before blue, and "Champagne Gold" gives
 * Beige.
 */
const COLOUR_WORDS: [RegExp, string][] = [
  [/white|pearl|ivory|snow/i, 'White'],
  [/black|ebony|onyx|midnight/i, 'Black'],
  [/silver|platinum/i, 'Silver'],
  [/gr[ae]y|graphite|gunmetal|titanium/i, 'Grey'],
  [/red|ruby|crimson|maroon|burgundy/i, 'Red'],
  [/blue|navy|azure|sapphire|cobalt/i, 'Blue'],
  [/brown|bronze|chocolate|mocha/i, 'Brown'],
  [/green|emerald|olive|khaki/i, 'Green'],
  [/beige|sand|champagne|cream/i, 'Beige'],
  [/yellow|lemon/i, 'Yellow'],
  [/orange|copper|amber/i, 'Orange'],
  [/gold/i, 'Gold'],
  [/purple|violet|plum/i, 'Purple'],
];

/**
 * Gives an empty text when no row matches. Each colour name in the table needs an entry in
 * COLOUR_HEX, or the upper-casing would throw.
 */
export function colourCodeFor(name: string): string {
  const hit = COLOUR_WORDS.find(([re]) => re.test(name));
  return hit ? COLOUR_HEX[hit[1]].toUpperCase() : '';
}

function colourAnswer(prompt: string): string | null {
  // The bracket is searched from the phrase onward, so earlier brackets are passed over. Without
  // the phrase the inner search gives -1, and the outer one then starts at the beginning of the
  // prompt.
  const start = prompt.indexOf('[', prompt.indexOf('for each key'));
  if (start < 0) return null;
  let list: unknown;
  try {
    // Everything from the bracket to the end must be valid JSON; text after the list makes this
    // fail and the result null.
    list = JSON.parse(prompt.slice(start));
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const out = list.filter(isRecord).map((c) => {
    const name = typeof c.name === 'string' ? c.name.trim() : '';
    // Collapses runs of spaces and capitalises each word: "pearl   white" becomes "Pearl White".
    const tidy = name.replace(/\s+/g, ' ').replace(/\b\w/g, (ch) => ch.toUpperCase());
    // Only a literal false marks a colour as out of stock; a missing value counts as in stock.
    return { name: tidy, inStock: c.inStock !== false, color: colourCodeFor(name) };
  });
  return JSON.stringify(out);
}

/**
 * Returns the first capture group, trimmed, or an empty text when nothing matches, so callers can
 * test a fact by its truthiness.
 */
function pick(prompt: string, re: RegExp): string {
  return re.exec(prompt)?.[1]?.trim() ?? '';
}

/**
 * Cuts the facts out of the prompt by its fixed wording, so these patterns must change together
 * with the prompt's text. A fact that is not found comes out empty, and its clause is dropped or
 * replaced by a general phrase.
 */
function descriptionAnswer(prompt: string): string {
  const used = prompt.includes('for this used car');
  // The used-car prompt says "car of brand" twice; the make follows the last one.
  const make = pick(prompt.slice(prompt.lastIndexOf('car of brand')), /car of brand\s+(.+?), of model/);
  const model = pick(prompt, /, of model\s+(.+?) with /);
  const trans = pick(prompt, /, of model .+? with (.+?) transmission/);
  const dealer = pick(prompt, /sold by this dealer\s*(.+?)for this (?:new|used) car/);
  const price = pick(prompt, /Rs\s*([\d,]+)/);
  const year = pick(prompt, /of year\s+(\d{4})/);
  const mileage = pick(prompt, /mileage:\s*([\d,]+)/);
  const car = [make, model].filter(Boolean).join(' ') || 'this car';
  // Commas are removed before the number is grouped again, so "Rs 850000" and "Rs 850,000" both
  // read "Rs 850,000".
  const priceText = price ? `Rs ${Number(price.replace(/,/g, '')).toLocaleString('en-US')}` : 'an attractive price';
  const lines = used
    ? [
        `Looking for a dependable ${car}? This ${year ? `${year} ` : ''}example${mileage ? ` with ${Number(mileage.replace(/,/g, '')).toLocaleString('en-US')} km` : ''} has been looked after and is ready for its next owner${trans ? `, with a ${trans.toLowerCase()} gearbox` : ''}.`,
        `Fun fact: the ${model || 'car'} is one of the most searched models on Vendoro. Great benefit: running costs that stay low year after year.`,
        `Offered${dealer ? ` by ${dealer}` : ''} at ${priceText}. Book a viewing today.`,
      ]
    : [
        `Discover the new ${car}${trans ? ` with its ${trans.toLowerCase()} transmission` : ''}, now available${dealer ? ` at ${dealer}` : ''}.`,
        `Fun fact:Â the ${model || 'car'} was designed to be at home on busy town roads and open coastal drives alike. Great benefit: the maker's warranty and first service included.`,
        `Yours from ${priceText}. Contact us for a test drive.`,
      ];
  return `\n${lines.join('\n\n')}\n\n${LOCAL_ANSWER_NOTE}`;
}

/**
 * The opening words of the prompt choose the answer. A colour prompt whose list cannot be parsed
 * falls through to the last line, which echoes at most 200 characters of it.
 */
export function completionFor(prompt: string): string {
  if (prompt.startsWith('update the hex color code')) {
    const colours = colourAnswer(prompt);
    if (colours !== null) return colours;
  }
  if (prompt.startsWith('write a short formatted professional description')) return descriptionAnswer(prompt);
  return `${LOCAL_ANSWER_NOTE} You asked: ${prompt.slice(0, 200)}`;
}

/**
 * Estimates one token per four characters, rounded up and at least 1: 9 characters count as 3.
 */
function tokens(s: string): number {
  return Math.max(1, Math.ceil(s.length / 4));
}

/**
 * Resolves to false only for other paths. The checks run in order of method, key, body, model and
 * messages, and the first failure decides the error sent, so the body is not read until the key
 * has matched.
 */
export async function handleTextGeneration(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const path = requestUrl(req).pathname;
  // The second form carries the API path twice and is answered like the first.
  if (path !== '/__local/openai/v1/chat/completions' && path !== '/__local/openai/v1/chat/completions/v1/chat/completions') return false;
  if (req.method !== 'POST') return apiError(res, 405, 'Only POST is supported.', 'invalid_request_error', null);
  const auth = req.headers.authorization ?? '';
  // The header must be "Bearer" followed by one key without spaces; any other shape is treated as
  // no key at all, which gets a different message from a wrong key.
  const key = /^Bearer\s+(\S+)$/.exec(auth)?.[1];
  if (!key) return apiError(res, 401, "You didn't provide an API key. You need to provide your API key in an Authorization header using Bearer auth.", 'invalid_request_error', null);
  if (key !== settings.textGeneration.localKey) return apiError(res, 401, 'Incorrect API key provided.', 'invalid_request_error', 'invalid_api_key');
  const body = await readJson(req);
  if (!body.ok) return apiError(res, body.status, body.message, 'invalid_request_error', null);
  const b = body.value;
  if (!isRecord(b) || typeof b.model !== 'string' || !b.model) return apiError(res, 400, 'you must provide a model parameter', 'invalid_request_error', null, 'model');
  const messages = b.messages;
  if (!Array.isArray(messages) || messages.length === 0 || !messages.every((m) => isRecord(m) && typeof m.role === 'string' && typeof m.content === 'string')) {
    return apiError(res, 400, "'messages' must be a non-empty list of {role, content}.", 'invalid_request_error', null, 'messages');
  }
  // Only the last message shapes the answer; earlier ones count towards prompt_tokens and nothing
  // else.
  const prompt = String((messages[messages.length - 1] as Record<string, unknown>).content);
  const content = completionFor(prompt);
  const promptTokens = tokens(messages.map((m) => String((m as Record<string, unknown>).content)).join(' '));
  const completionTokens = tokens(content);
  // The id comes from the prompt's hash and the time from the fixed SEED_NOW, divided by 1000 to
  // give seconds, so repeating a request gives the same answer.
  return sendJson(res, 200, {
    id: `chatcmpl-local${hash32(prompt).toString(36)}`,
    object: 'chat.completion',
    created: Math.floor(SEED_NOW / 1000),
    model: b.model,
    choices: [{ index: 0, message: { role: 'assistant', content, refusal: null }, logprobs: null, finish_reason: 'stop' }],
    usage: { prompt_tokens: promptTokens, completion_tokens: completionTokens, total_tokens: promptTokens + completionTokens },
    system_fingerprint: null,
  });
}
