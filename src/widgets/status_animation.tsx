/** The two status animations (working, done), loaded with their player only when first shown. */
import { lazy, Suspense, type ReactNode } from 'react';
import { ErrorBoundary, Spinner } from './ui';

export type AnimationName = 'loading' | 'post_job';

const players = {
  loading: lazy(() => loadPlayer(import('./animations/loading.json'), true)),
  post_job: lazy(() => loadPlayer(import('./animations/post_job.json'), false)),
};

async function loadPlayer(data: Promise<{ default: object }>, loop: boolean) {
  const [{ Lottie }, animation] = await Promise.all([import('lottie-react'), data]);
  return {
    default: function Player() {
      return <Lottie src={animation.default} loop={loop} autoplay style={{ width: 200, height: 200 }} />;
    },
  };
}

/**
 * 200 × 200; `still` (a spinner unless given) stands in while the player loads or if it
 * cannot play.
 */
export function StatusAnimation({
  name,
  label,
  still,
}: {
  name: AnimationName;
  label: string;
  still?: ReactNode;
}) {
  const Player = players[name];
  const fallback = still ?? <Spinner size="3rem" label={label} />;
  return (
    <div role="status" aria-label={label} style={{ width: 200, height: 200, display: 'grid', placeItems: 'center' }}>
      <ErrorBoundary fallback={() => fallback}>
        <Suspense fallback={fallback}>
          <Player />
        </Suspense>
      </ErrorBoundary>
    </div>
  );
}
