/** The quote forms' two animations, loaded with their player only when first shown. */
import { lazy, Suspense } from 'react';
import { ErrorBoundary, Spinner } from '../../widgets/ui';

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

/** 200 × 200; a spinner stands in while the player loads or if it cannot play. */
export function FormAnimation({ name, label }: { name: AnimationName; label: string }) {
  const Player = players[name];
  const fallback = <Spinner size="3rem" label={label} />;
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
