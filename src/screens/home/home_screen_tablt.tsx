/** The tablet home page: the Home tab's root when the screen factor is above 1. */
import { Curves, ScrollController } from '../../widgets/ui';
import { HomeFrame, useHomeController } from './home_frame';

/** The tablet page's own list. */
const _scrollController = new ScrollController();

export function HomeScreenTablet() {
  const [controller, values] = useHomeController('tablet');
  return <HomeFrame kind="tablet" controller={controller} values={values} scroll={_scrollController} />;
}

/** Scrolls the tablet home page to the top in 300 ms; nothing when no tablet home page is set up. */
HomeScreenTablet.scrollToTop = (): Promise<void> => _scrollController.animateTo(0, 300, Curves.easeInOut);
