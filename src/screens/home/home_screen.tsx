/** The phone home page: the Home tab's root when the screen factor is 1. */
import { Curves, ScrollController } from '../../widgets/ui';
import { HomeFrame, useHomeController } from './home_frame';

/** The page's list; the phone page set up last owns it. */
const _scrollController = new ScrollController();

export function HomeScreen() {
  const [controller, values] = useHomeController('phone');
  return <HomeFrame kind="phone" controller={controller} values={values} scroll={_scrollController} />;
}

/** Scrolls the phone home page to the top in 300 ms; nothing when no phone home page is set up. */
HomeScreen.scrollToTop = (): Promise<void> => _scrollController.animateTo(0, 300, Curves.easeInOut);
