/**
 * Questions about the car: the answer page of a stored question (both advert pages), the five
 * question topics of the tablet page with their answer page, and the pinch that sizes an
 * answer's text. Topic answers come from the chat-summary service once per advert and are
 * then read from the advert (services/chat_summary.ts).
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type TouchEvent, type WheelEvent } from 'react';
import type { NavigatorHandle } from '../../app/navigator';
import type { DocData } from '../../platform/ports';
import { cachedAnswer, chatTopics, generateChatSonic, type ChatTopic, type ChatTopicKey } from '../../services/chat_summary';
import { describeError } from '../../services/service_support';
import { AppBar, ChevronRightIcon, ErrorState, Page } from '../../widgets/ui';
import { hasKey, isEmptyMap } from './car_ad_display';
import { HelpIcon, StarIcon } from './car_ad_details_icons';
import styles from './car_questions.module.css';

// ---- Gate ----------------------------------------------------------------------------------

/**
 * The question topics: an advert without an `aiToUpdate` key, boosted, or whose seller's
 * document has arrived with `enableAIMode` on.
 */
export function showsQuestionTopics(ad: DocData, seller: DocData): boolean {
  return !hasKey(ad, 'aiToUpdate') && (ad.adBoosted === true || (!isEmptyMap(seller) && seller.enableAIMode === true));
}

// ---- Pinch ---------------------------------------------------------------------------------

export const BASE_ANSWER_SIZE = 20;
export const MIN_PINCH_SCALE = 0.5;
export const MAX_PINCH_SCALE = 15;

/**
 * One step of a pinch. `applied` is the scale last applied, `start` the one the gesture began
 * from, `factor` the gesture's own scale. The new scale is taken only when its size differs
 * by at least 10 % from the size shown; a factor of exactly 1 changes nothing.
 */
export function pinchStep(applied: number, start: number, factor: number): number {
  if (factor === 1 || !Number.isFinite(factor) || factor <= 0) return applied;
  const candidate = Math.min(MAX_PINCH_SCALE, Math.max(MIN_PINCH_SCALE, start * factor));
  const shown = BASE_ANSWER_SIZE * applied;
  const size = BASE_ANSWER_SIZE * candidate;
  // Sizes are compared with a little slack so that exactly 10 % counts.
  const eps = 1e-9;
  return size <= 0.9 * shown + eps || size >= 1.1 * shown - eps ? candidate : applied;
}

function spread(e: TouchEvent): number {
  const [a, b] = [e.touches[0], e.touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** The answer size that a pinch (or a trackpad pinch, which browsers send as ctrl + wheel) changes. */
function usePinchScale() {
  const [scale, setScale] = useState(1);
  const applied = useRef(1);
  const gesture = useRef<{ distance: number; start: number } | null>(null);

  const apply = useCallback((next: number) => {
    if (next === applied.current) return;
    applied.current = next;
    setScale(next);
  }, []);

  const handlers = {
    onTouchStart(e: TouchEvent) {
      if (e.touches.length === 2) gesture.current = { distance: spread(e), start: applied.current };
    },
    onTouchMove(e: TouchEvent) {
      const g = gesture.current;
      if (!g || e.touches.length !== 2 || g.distance === 0) return;
      apply(pinchStep(applied.current, g.start, spread(e) / g.distance));
    },
    onTouchEnd(e: TouchEvent) {
      if (e.touches.length < 2) gesture.current = null;
    },
    onWheel(e: WheelEvent) {
      if (!e.ctrlKey) return;
      // Each wheel event is a short gesture of its own.
      apply(pinchStep(applied.current, applied.current, Math.exp(-e.deltaY / 100)));
    },
  };
  return { size: BASE_ANSWER_SIZE * scale, handlers };
}

function PinchSizer({ children }: { children: (answerSize: number) => ReactNode }) {
  const { size, handlers } = usePinchScale();
  return (
    <div className={styles.pinch} {...handlers} data-answer-size={size}>
      {children(size)}
    </div>
  );
}

// ---- Answer pages --------------------------------------------------------------------------

function AnswerText({ text, size }: { text: string; size: number }) {
  return (
    <p className={styles.answer} style={{ fontSize: `${size / 16}rem` }}>
      {text}
    </p>
  );
}

/** A stored question: the question as title and heading, and its answer. */
export function QuestionAnswerPage({ question, answer }: { question: string; answer: string }) {
  return (
    <Page appBar={<AppBar title={question} />} padded>
      <PinchSizer>
        {(size) => (
          <article className={styles.column}>
            <h2 className={styles.heading}>{question}</h2>
            <AnswerText text={answer} size={size} />
          </article>
        )}
      </PinchSizer>
    </Page>
  );
}

/** Three arcs circling at their own speeds, in the brand red. */
export function CirclingArcs({ label }: { label: string }) {
  return (
    <span className={styles.arcs} role="progressbar" aria-label={label}>
      <svg viewBox="0 0 60 60" aria-hidden="true">
        <circle className={`${styles.arc} ${styles.arc1}`} cx="30" cy="30" r="26" />
        <circle className={`${styles.arc} ${styles.arc2}`} cx="30" cy="30" r="19" />
        <circle className={`${styles.arc} ${styles.arc3}`} cx="30" cy="30" r="12" />
      </svg>
    </span>
  );
}

type TopicState = { kind: 'loading' } | { kind: 'answer'; text: string } | { kind: 'failed' };

/**
 * One topic: the cached answer on the advert, or a question to the service once per opening.
 * A failed question can be asked again from here (nothing was stored).
 */
export function TopicAnswerPage({ ad, prompt, topicKey }: { ad: DocData; prompt: string; topicKey: ChatTopicKey }) {
  const [state, setState] = useState<TopicState>(() => {
    const cached = cachedAnswer(ad, topicKey);
    return cached === null ? { kind: 'loading' } : { kind: 'answer', text: cached };
  });
  const mounted = useRef(true);
  const asked = useRef(false);

  const ask = useCallback(() => {
    setState({ kind: 'loading' });
    generateChatSonic(ad, prompt, topicKey).then(
      (text) => {
        if (mounted.current) setState({ kind: 'answer', text });
      },
      (e: unknown) => {
        console.log('No answer for this topic:', describeError(e));
        if (mounted.current) setState({ kind: 'failed' });
      },
    );
  }, [ad, prompt, topicKey]);

  useEffect(() => {
    mounted.current = true;
    // Asked once per opening, and only when the advert has no answer yet.
    if (!asked.current && cachedAnswer(ad, topicKey) === null) {
      asked.current = true;
      ask();
    }
    return () => {
      mounted.current = false;
    };
  }, [ad, topicKey, ask]);

  return (
    <Page appBar={<AppBar title={prompt} />} padded>
      <PinchSizer>
        {(size) => (
          <article className={styles.column}>
            <h2 className={styles.heading}>{prompt}</h2>
            {state.kind === 'answer' ? (
              <AnswerText text={state.text} size={size} />
            ) : state.kind === 'loading' ? (
              <div className={styles.waiting}>
                <CirclingArcs label="Finding the answer" />
              </div>
            ) : (
              <ErrorState title="No answer just now" message="We could not get an answer to this question. Please try again." onRetry={ask} />
            )}
          </article>
        )}
      </PinchSizer>
    </Page>
  );
}

/** `openQA2`: the answer page of a stored question on the page's navigator. */
export function openQA2(navigator: NavigatorHandle | null, question: string, answer: string): void {
  void navigator?.push(<QuestionAnswerPage question={question} answer={answer} />, { name: '' });
}

/** `openQA`: the answer page of one topic on the page's navigator. */
export function openQA(navigator: NavigatorHandle | null, ad: DocData, prompt: string, key: ChatTopicKey): void {
  void navigator?.push(<TopicAnswerPage ad={ad} prompt={prompt} topicKey={key} />, { name: '' });
}

// ---- Topic rows ----------------------------------------------------------------------------

function TopicIcon({ topic }: { topic: ChatTopicKey }) {
  const size = '1.375rem';
  switch (topic) {
    case '5buyQs':
      return <HelpIcon size={size} />;
    case 'prosCons':
      return (
        <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true">
          <path d="M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z" />
        </svg>
      );
    case 'funfacts':
      return (
        <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true">
          <path d="M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7z" />
        </svg>
      );
    case '5feats':
      return <StarIcon size={size} />;
    case 'deprecView':
      return (
        <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true">
          <path d="M16 18l2.29-2.29-4.88-4.88-4 4L2 7.41 3.41 6l6 6 4-4 6.3 6.29L22 12v6z" />
        </svg>
      );
  }
}

export interface QuestionTopicsProps {
  ad: DocData;
  onOpen: (topic: ChatTopic) => void;
}

/** The five topic rows, each with its icon and a chevron. */
export function QuestionTopicsSection({ ad, onOpen }: QuestionTopicsProps) {
  return (
    <section className={styles.topics} aria-label="Questions about this car">
      <ul className={styles.rows}>
        {chatTopics(ad).map((t) => (
          <li key={t.key}>
            <button type="button" className={styles.row} onClick={() => onOpen(t)}>
              <span className={`${styles.topicIcon} ${styles[`icon_${t.key}`] ?? ''}`}>
                <TopicIcon topic={t.key} />
              </span>
              <span className={styles.rowText}>{t.title}</span>
              <ChevronRightIcon className={styles.chevron} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
