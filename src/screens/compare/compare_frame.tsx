/** What the Compare tab draws until the page's code has arrived: its bar and a spinner. */
import { Suspense, type ReactNode } from 'react';
import { afterFirstScreen } from '../../app/first_screen';
import { named } from '../../app/lazy_page';
import { AppBar, ErrorBoundary, ErrorState, LoadingView, Page } from '../../widgets/ui';
import type { ComparePageProps } from './compare_page';

/**
 * The import is passed as a function, so evaluating this module does not fetch the page by itself.
 * The page's props come in through a type import, which is erased and adds no load.
 */
const ComparePage = named<ComparePageProps>(
  afterFirstScreen(() => import('./compare_page')),
  'ComparePage',
);

function Waiting({ children }: { children: ReactNode }) {
  return <Page appBar={<AppBar title="Race & Compare" back={false} />}>{children}</Page>;
}

/**
 * The boundary encloses Suspense because Suspense handles waiting, not thrown errors.
 */
export function CompareFrame({ which }: ComparePageProps) {
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <Waiting>
          <ErrorState message="The comparison could not be loaded." onRetry={retry} />
        </Waiting>
      )}
    >
      <Suspense fallback={<Waiting><LoadingView /></Waiting>}>
        <ComparePage which={which} />
      </Suspense>
    </ErrorBoundary>
  );
}
