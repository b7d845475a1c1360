/**
 * Answers about a car from the chat-summary service, kept on the advert: the first viewer who
 * opens a topic asks the service and writes the answer to the advert under the topic's key;
 * every later viewer reads it from the advert. Only the five topic keys are ever written, and
 * only as text.
 *
 * The service's key is the backend's: the app asks the "chatSummary" function.
 */
import { withTimeout } from '../helpers/with_timeout';
import { platform } from '../platform/registry';
import { FN, type ChatSummaryAnswer } from '../shared/functions_api';
import { callFunction } from './backend_calls';
import { CollectionRef, describeError } from './service_support';

/** The advert fields that hold the cached answers, one per topic. */
export const CHAT_TOPIC_KEYS = ['5buyQs', 'prosCons', 'funfacts', '5feats', 'deprecView'] as const;
export type ChatTopicKey = (typeof CHAT_TOPIC_KEYS)[number];

export const isChatTopicKey = (key: unknown): key is ChatTopicKey =>
  typeof key === 'string' && (CHAT_TOPIC_KEYS as readonly string[]).includes(key);

export interface ChatTopic {
  key: ChatTopicKey;
  /** The row's text on the advert page. */
  title: string;
  /** The question sent to the service, also the answer page's title. */
  prompt: string;
}

type AdFields = Record<string, unknown>;

const asText = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** The five topics of an advert, in the page's order; sent as built, even with an empty make. */
export function chatTopics(ad: AdFields): ChatTopic[] {
  const car = `${asText(ad.make)} ${asText(ad.model)}`;
  const year = asText(ad.year);
  return [
    { key: '5buyQs', title: `Top 5 buying questions for ${car}`, prompt: `What are top 5 buying questions and answers for car ${car}?` },
    { key: 'prosCons', title: `Top 5 pros and cons for ${car}`, prompt: `What are top 5 pros and cons for car ${car} ${year}?` },
    { key: 'funfacts', title: `Top 5 fun facts for ${car}`, prompt: `What are top 5 fun facts for car ${car}?` },
    { key: '5feats', title: `Top 5 features for ${car}`, prompt: `What are top 5 features for car ${car}?` },
    { key: 'deprecView', title: `Depreciation ${car}`, prompt: `By how much does car ${car} depreciate?` },
  ];
}

/** A request that has not answered by then counts as failed. */
export const CHAT_SUMMARY_TIMEOUT_MS = 45_000;

export class ChatSummaryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatSummaryError';
  }
}

/** The answer's `message` with every "Â" removed (a stray of the service's text encoding). */
export function cleanAnswer(message: string): string {
  return message.replaceAll('Â', '');
}

/** The cached answer of a topic on the advert map, or null when there is none yet. */
export function cachedAnswer(ad: AdFields, key: ChatTopicKey): string | null {
  const v = ad[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** One question to the service, through the backend; rejects when it fails or gives no text. */
export async function askChatSummary(prompt: string): Promise<string> {
  console.log('Started Chatsonic');
  let message: unknown;
  try {
    message = (await withTimeout(callFunction<ChatSummaryAnswer>(FN.chatSummary, { prompt }), CHAT_SUMMARY_TIMEOUT_MS, 'No answer')).message;
  } catch (e) {
    throw new ChatSummaryError(`The chat summary service failed: ${describeError(e)}`);
  }
  console.log('ChatSonic');
  console.log(message);
  if (typeof message !== 'string' || message.trim() === '') throw new ChatSummaryError('The chat summary answer has no message');
  return cleanAnswer(message);
}

/**
 * `generateChatSonic`: asks the service, writes the answer to the advert under the topic key
 * (one-field update, waited for) and puts it on the page's advert map, so that opening the
 * topic again on this page needs no request. Nothing is stored or changed when any step fails.
 */
export async function generateChatSonic(ad: AdFields, prompt: string, key: ChatTopicKey): Promise<string> {
  if (!isChatTopicKey(key)) throw new ChatSummaryError('Not a question topic');
  const answer = await askChatSummary(prompt);
  const store = platform().store;
  const path = new CollectionRef(store, 'carAds').doc(ad.id, 'advert id');
  try {
    await store.update(path, { [key]: answer });
  } catch (e) {
    console.log('The answer could not be stored:', describeError(e));
    throw e;
  }
  ad[key] = answer;
  return answer;
}
