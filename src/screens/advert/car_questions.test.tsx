/*
 * Covers the pinch arithmetic, the rule that shows or hides the question topics, and the topic
 * answer page from tap to stored answer. The first two are mostly table-driven calls to pure
 * functions. The answer page runs inside a real navigator on a test platform, with a fake HTTP
 * port that counts requests and can delay or fail them. Those tests share the navigator key, while
 * the platform and the fake are rebuilt before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, useNavigator } from '../../app/navigator';
import type { DocData, Http, HttpResponse } from '../../platform/ports';
import { setPlatform } from '../../platform/registry';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { openQA, pinchStep, QuestionAnswerPage, showsQuestionTopics } from './car_questions';

describe('pinch', () => {
  // Sizes are 20 × scale; a step counts only from 10 % away from the size shown.
  it.each([
    ['21 from 20 changes nothing', 1, 1, 1.05, 1],
    ['22 from 20 applies', 1, 1, 1.1, 1.1],
    ['18 from 20 applies', 1, 1, 0.9, 0.9],
    ['19 from 20 changes nothing', 1, 1, 0.95, 1],
    ['a factor of exactly 1 is ignored', 2, 1, 1, 2],
    ['spreading far stops at 300', 1, 1, 100, 15],
    ['pinching far stops at 10', 1, 1, 0.01, 0.5],
    ['a gesture starts from the scale it began with', 1.5, 2, 1.2, 2.4],
  ])('%s', (_name, applied, start, factor, expected) => {
    // Compared to nine decimals because the products are floating-point. In the last row the
    // gesture began at 2, so 2 × 1.2 = 2.4; its size of 48 is well past 10 % above the shown 30,
    // so it applies.
    expect(pinchStep(applied, start, factor)).toBeCloseTo(expected, 9);
  });

  it('sizes the answer and not the heading', () => {
    render(<QuestionAnswerPage question="Is it reliable?" answer="Very." />);
    const area = document.querySelector('[data-answer-size]')!;
    // Both fingers lie on one horizontal line, so `d` is exactly the distance between them.
    const touches = (d: number) => ({ touches: [{ clientX: 0, clientY: 0 }, { clientX: d, clientY: 0 }] });
    fireEvent.touchStart(area, touches(100));
    fireEvent.touchMove(area, touches(150));
    // The distance grows from 100 to 150, a factor of 1.5, so the base size of 20 becomes 30,
    // written in rem at 16 to one.
    expect(screen.getByText('Very.').style.fontSize).toBe(`${30 / 16}rem`);
    expect(screen.getByRole('heading', { level: 2, name: 'Is it reliable?' }).style.fontSize).toBe('');
  });
});

describe('the question topics gate', () => {
  // The last two rows show that the presence of `aiToUpdate` hides the topics, whatever its value,
  // even when boosting and the seller's mode would both allow them.
  it.each<[string, DocData, DocData, boolean]>([
    ['no aiToUpdate, boosted, seller not there', { adBoosted: true }, {}, true],
    ['no aiToUpdate, seller with the mode', {}, { enableAIMode: true }, true],
    ['no aiToUpdate, seller not there yet', {}, {}, false],
    ['no aiToUpdate, seller without the mode', {}, { enableAIMode: false, name: 'x' }, false],
    ['aiToUpdate false', { aiToUpdate: false, adBoosted: true }, { enableAIMode: true }, false],
    ['aiToUpdate true', { aiToUpdate: true, adBoosted: true }, { enableAIMode: true }, false],
  ])('%s', (_name, ad, seller, shown) => {
    expect(showsQuestionTopics(ad, seller)).toBe(shown);
  });
});

/**
 * Stands in for the network: it records each body posted and answers with one fixed message.
 */
class FakeHttp implements Http {
  readonly posts: unknown[] = [];
  fail = false;
  /** The answer waits for this. */
  hold: Promise<void> = Promise.resolve();
  async get(): Promise<HttpResponse> {
    throw new Error('not used');
  }
  async post(_url: string, body: unknown): Promise<HttpResponse> {
    // Recorded before the wait and the failure, so a request counts even while it is pending or
    // when it ends in an error.
    this.posts.push(body);
    await this.hold;
    if (this.fail) throw new Error('offline');
    const text = JSON.stringify({ message: 'Pros: frugal. Cons: small boot.' });
    return { status: 200, headers: {}, text, json: <T,>() => JSON.parse(text) as T };
  }
}

describe('topic answer page', () => {
  const key = new NavigatorKey('test');
  const PROMPT = 'What are top 5 pros and cons for car Toyota Aqua 2018?';
  let p: TestPlatform;
  let http: FakeHttp;

  beforeEach(async () => {
    // Silences the log line that the page writes when a question fails.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    p = await makeTestPlatform({
      docs: { 'carAds/ad1': { id: 'ad1', make: 'Toyota', model: 'Aqua' }, 'backendSecrets/adScreen': { chatSummaryKey: 'k' } },
    });
    http = new FakeHttp();
    // The backend asks the service.
    p.local.setBackendHttp(http);
    // Replaces the registered platform with a copy that uses the fake, so requests made through
    // either route reach the same counter.
    setPlatform({ ...p, http });
  });
  afterEach(() => vi.restoreAllMocks());

  // `useNavigator` works only below a `Navigator`, so a small root page supplies the handle and
  // opens the topic the way the advert page does.
  function Opener({ ad }: { ad: DocData }) {
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => openQA(nav, ad, PROMPT, 'prosCons')}>
        Open topic
      </button>
    );
  }

  function renderWith(ad: DocData) {
    render(<Navigator navKey={key} root={() => <Opener ad={ad} />} />);
    return userEvent.setup();
  }

  it('shows a stored answer at once, without asking the service', async () => {
    const user = renderWith({ id: 'ad1', prosCons: 'Already known.' });
    await user.click(screen.getByRole('button', { name: 'Open topic' }));
    expect(screen.getByText('Already known.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(http.posts).toHaveLength(0);
  });

  it('asks the first time, keeps the answer on the advert, and asks no more on this page', async () => {
    // The promise executor runs synchronously, so `answer` is already the real resolver on the
    // next line. Holding the reply keeps the progress indicator on screen long enough to be
    // checked.
    let answer = () => {};
    http.hold = new Promise<void>((r) => (answer = r));
    // Both openings receive this same map, which is how the second one can find the answer without
    // a request.
    const ad: DocData = { id: 'ad1', make: 'Toyota', model: 'Aqua' };
    const user = renderWith(ad);
    await user.click(screen.getByRole('button', { name: 'Open topic' }));
    expect(screen.getByRole('progressbar', { name: 'Finding the answer' })).toBeInTheDocument();
    answer();
    expect(await screen.findByText('Pros: frugal. Cons: small boot.')).toBeInTheDocument();
    expect((await p.local.store.get('carAds/ad1')).data()?.prosCons).toBe('Pros: frugal. Cons: small boot.');

    // `void` makes the callback return undefined, so `act` stays synchronous and the opener is
    // back before the next click.
    act(() => void key.current?.pop());
    await user.click(screen.getByRole('button', { name: 'Open topic' }));
    // Read without waiting: a cached answer has to be there on the first render, not after a
    // loading phase.
    expect(screen.getByText('Pros: frugal. Cons: small boot.')).toBeInTheDocument();
    expect(http.posts).toHaveLength(1);
  });

  it('ends the wait when the service fails and can ask again', async () => {
    http.fail = true;
    const user = renderWith({ id: 'ad1', make: 'Toyota', model: 'Aqua' });
    await user.click(screen.getByRole('button', { name: 'Open topic' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No answer just now');
    // A failure must leave nothing stored, otherwise the next opening would take it for a cached
    // answer and never ask.
    expect((await p.local.store.get('carAds/ad1')).data()?.prosCons).toBeUndefined();

    http.fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Pros: frugal. Cons: small boot.')).toBeInTheDocument();
  });
});
