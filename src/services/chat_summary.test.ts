/*
 * Exercises the topics of an advert and the way of a question from the page through the backend to
 * the chat service, with queued replies in place of the network. Before each test a new platform
 * is seeded with one live advert, the service key and a signed-in user. A test queues replies,
 * calls generateChatSonic, then compares three places: the page's advert map, the stored advert
 * and the recorded posts. The failure cases expect the first two to stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData, Http, HttpOptions, HttpResponse } from '../platform/ports';
import { setPlatform } from '../platform/registry';
import { settings } from '../settings';
import { makeTestPlatform, type TestPlatform } from '../test/platform';
import { CHAT_INSTRUCTION, chatSummaryRequest } from '../shared/backend/text_services';
import { CHAT_TOPIC_KEYS, chatTopics, generateChatSonic, type ChatTopicKey } from './chat_summary';

/**
 * Tests pass a spread copy, because generateChatSonic writes the answer onto the map it is given
 * and would otherwise change this one for later tests.
 */
const AQUA: DocData = { id: 'ad1', make: 'Toyota', model: 'Aqua', year: 2018 };
const KEY = 'chat-summary-key-held-by-the-backend';

/** Answers every POST with the next queued reply and remembers the requests. */
class FakeHttp implements Http {
  readonly posts: { url: string; body: unknown; options?: HttpOptions }[] = [];
  readonly replies: (HttpResponse | Error)[] = [];
  async get(): Promise<HttpResponse> {
    throw new Error('not used');
  }
  async post(url: string, body: unknown, options?: HttpOptions): Promise<HttpResponse> {
    // Recorded before the reply is chosen, so a call that fails still shows up in posts.
    this.posts.push({ url, body, options });
    // With an empty queue the post rejects, so an unexpected second request cannot pass as
    // answered.
    const r = this.replies.shift() ?? new Error('no reply queued');
    if (r instanceof Error) throw r;
    return r;
  }
  reply(status: number, body: unknown): void {
    // A text body goes out as it is, which is how '<html>' reaches the reader. Parsing waits until
    // json() is called, so the error arises there and not while the reply is being queued.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.replies.push({ status, headers: {}, text, json: <T,>() => JSON.parse(text) as T });
  }
}

let p: TestPlatform;
let http: FakeHttp;
let logs: unknown[][];

beforeEach(async () => {
  p = await makeTestPlatform({
    docs: { 'carAds/ad1': { ...AQUA, adStatus: 'Live' }, 'backendSecrets/adScreen': { chatSummaryKey: KEY } },
    signedInAs: 'u1',
  });
  http = new FakeHttp();
  // The backend reaches the service; the page itself sends no request of its own.
  p.local.setBackendHttp(http);
  // This second client has an empty queue, so a post made by the page itself would reject instead
  // of using up a reply meant for the backend.
  setPlatform({ ...p, http: new FakeHttp() });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Reads from the store and not from the page's map, so a test sees what was really written.
 */
const stored = async () => (await p.local.store.get('carAds/ad1')).data()!;

describe('topics and the request', () => {
  it('builds the five topics of an advert in order, prompts as the service expects them', () => {
    const topics = chatTopics(AQUA);
    expect(topics.map((t) => t.key)).toEqual([...CHAT_TOPIC_KEYS]);
    expect(topics.map((t) => t.title)).toEqual([
      'Top 5 buying questions for Toyota Aqua',
      'Top 5 pros and cons for Toyota Aqua',
      'Top 5 fun facts for Toyota Aqua',
      'Top 5 features for Toyota Aqua',
      'Depreciation Toyota Aqua',
    ]);
    // Of the five prompts only this one carries the year.
    expect(topics[1].prompt).toBe('What are top 5 pros and cons for car Toyota Aqua 2018?');
    expect(topics[4].prompt).toBe('By how much does car Toyota Aqua depreciate?');
  });

  it('sends the instruction right after the question mark, with text and truth values as the service takes them', () => {
    const body = chatSummaryRequest('What are top 5 pros and cons for car Toyota Aqua 2018?');
    expect(body).toEqual({
      enable_google_results: 'true',
      enable_memory: false,
      input_text: `What are top 5 pros and cons for car Toyota Aqua 2018?${CHAT_INSTRUCTION}`,
    });
    expect(CHAT_INSTRUCTION.startsWith('Please summarise in 50 words max in a text format for ')).toBe(true);
  });
});

describe('generateChatSonic', () => {
  it('asks once, removes every "Â", stores the answer under the topic key and on the page map', async () => {
    http.reply(200, { message: 'Reliable Â and frugal,Â cheap to run.' });
    const ad: DocData = { ...AQUA };
    const answer = await generateChatSonic(ad, 'What are top 5 fun facts for car Toyota Aqua?', 'funfacts');

    // Only the character goes, not the spaces around it: 'Reliable Â and' keeps both spaces, while
    // 'frugal,Â cheap' ends with one.
    expect(answer).toBe('Reliable  and frugal, cheap to run.');
    expect(ad.funfacts).toBe(answer);
    const doc = await stored();
    expect(doc.funfacts).toBe(answer);
    // One field only: nothing else of the advert changes.
    expect(doc).toEqual({ ...AQUA, adStatus: 'Live', funfacts: answer });

    const [post] = http.posts;
    expect(post.url).toBe(`${settings.chatSummary.endpoint}/v2/business/content/chatsonic?engine=premium&language=en`);
    expect(post.options?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'X-API-KEY': KEY,
    });
    // The key travels in its header only and is never printed.
    expect(JSON.stringify(logs)).not.toContain(KEY);
  });

  // Each case queues its reply through a function, because http is replaced before every test and
  // must be looked up when the case runs.
  it.each<[string, () => void]>([
    ['the service fails', () => http.replies.push(new Error('offline'))],
    ['the service refuses', () => http.reply(401, { detail: 'Invalid API key.' })],
    ['the answer has no message', () => http.reply(200, { image_urls: [] })],
    ['the answer is no JSON', () => http.reply(200, '<html>')],
  ])('stores and changes nothing when %s', async (_case, arrange) => {
    arrange();
    const ad: DocData = { ...AQUA };
    await expect(generateChatSonic(ad, 'q?', '5feats')).rejects.toThrow();
    expect(ad).toEqual(AQUA);
    expect((await stored())['5feats']).toBeUndefined();
  });

  it('writes only the five topic keys', async () => {
    // A usable reply is queued on purpose: if the key check let 'adStatus' through, the advert's
    // status would become 'x' and the expectations below would fail.
    http.reply(200, { message: 'x' });
    const ad: DocData = { ...AQUA };
    await expect(generateChatSonic(ad, 'q?', 'adStatus' as ChatTopicKey)).rejects.toThrow();
    expect(http.posts).toHaveLength(0);
    expect((await stored()).adStatus).toBe('Live');
  });
});
