/** "completeText" and "chatSummary": the outside text services, reached with keys only the backend holds. */
import { type ChatSummaryAnswer, type CompleteTextAnswer } from '../functions_api';
import { checkChatSummary, checkCompleteText, FunctionError, isRecord } from '../functions_checks';
import { type Caller, type HttpClient } from './db';
import { signedIn } from './errors';
import type { BackendConfig } from './config';

/**
 * Used when the stored configuration names no model.
 */
export const DEFAULT_TEXT_MODEL = 'gpt-3.5-turbo-0125';
export const CHAT_SUMMARY_PATH = '/v2/business/content/chatsonic';
/** Added to every chat-summary prompt, right after its question mark. */
export const CHAT_INSTRUCTION =
  'Please summarise in 50 words max in a text format for React- please do not include any references in the answer. Do not include any price questions.';

/**
 * The default model applies only when the argument is undefined. An empty string would be sent as
 * it is, so completeText replaces one before calling.
 */
export function completionBody(prompt: string, maxTokens: number, model = DEFAULT_TEXT_MODEL) {
  return {
    model,
    messages: [{ role: 'user', content: prompt }],
    temperature: 0,
    max_tokens: maxTokens,
    top_p: 1,
    frequency_penalty: 0.0,
  };
}

/**
 * The instruction is joined without a space, so the prompt's own closing mark is what separates
 * the two.
 */
export function chatSummaryRequest(prompt: string) {
  return { enable_google_results: 'true', enable_memory: false, input_text: prompt + CHAT_INSTRUCTION };
}

/**
 * Shared by both services. A status outside 2xx is reported with its number; broken JSON and valid
 * JSON that is not a record both fall through to the last throw, so callers always get a record
 * back.
 */
function parsed(res: { status: number; text: string }, what: string): Record<string, unknown> {
  if (res.status < 200 || res.status >= 300) throw new FunctionError('UNAVAILABLE', `${what} answered HTTP ${res.status}.`);
  try {
    const v: unknown = JSON.parse(res.text);
    if (isRecord(v)) return v;
  } catch {
    // answered below
  }
  throw new FunctionError('UNAVAILABLE', `${what} gave no usable answer.`);
}

/**
 * The sign-in and the request are checked before the secrets are read, so a refused caller causes
 * no outside call.
 */
export async function completeText(
  cfg: BackendConfig,
  http: HttpClient,
  caller: Caller | null,
  raw: unknown,
): Promise<CompleteTextAnswer> {
  signedIn(caller);
  const b = checkCompleteText(raw);
  const s = await cfg.secrets();
  const key = s.textGenerationKey;
  const endpoint = cfg.textGenerationEndpoint;
  if (!key || !endpoint) throw new FunctionError('FAILED_PRECONDITION', 'Text generation is not set up.');
  // Without maxTokens the limit is 300. The model is stored as an empty string when the
  // configuration has none, hence "||" here and not "??".
  const body = completionBody(b.prompt, b.maxTokens ?? 300, s.textGenerationModel || DEFAULT_TEXT_MODEL);
  const res = await http.post(endpoint, JSON.stringify(body), {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: `Bearer ${key}`,
  });
  const answer = parsed(res, 'Text generation');
  const choices = Array.isArray(answer.choices) ? answer.choices : [];
  // An empty choices list makes choices[0] undefined, which ends as undefined here and is refused
  // below. An empty string still counts as text and is returned.
  const first = isRecord(choices[0]) && isRecord(choices[0].message) ? choices[0].message.content : undefined;
  if (typeof first !== 'string') throw new FunctionError('UNAVAILABLE', 'Text generation gave no text.');
  return { content: first };
}

export async function chatSummary(
  cfg: BackendConfig,
  http: HttpClient,
  _caller: Caller | null,
  raw: unknown,
): Promise<ChatSummaryAnswer> {
  // Any viewer of an advert may ask, signed out too: the hosted function bounds the pace.
  const b = checkChatSummary(raw);
  const key = (await cfg.secrets()).chatSummaryKey;
  const endpoint = cfg.chatSummaryEndpoint;
  if (!key || !endpoint) throw new FunctionError('FAILED_PRECONDITION', 'The chat summary service is not set up.');
  // Trailing slashes of the configured address are cut because the path brings its own.
  const url = `${endpoint.replace(/\/+$/, '')}${CHAT_SUMMARY_PATH}?engine=premium&language=en`;
  const res = await http.post(url, JSON.stringify(chatSummaryRequest(b.prompt)), {
    accept: 'application/json',
    'content-type': 'application/json',
    'X-API-KEY': key,
  });
  const message = parsed(res, 'The chat summary service').message;
  // A message of blanks alone is refused, but a usable one is returned untrimmed, as the service
  // sent it.
  if (typeof message !== 'string' || message.trim() === '') {
    throw new FunctionError('UNAVAILABLE', 'The chat summary answer has no message.');
  }
  return { message };
}
