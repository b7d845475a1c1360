import { useSyncExternalStore, type ReactNode } from 'react';
import type { ScrollController } from './ui/scroll_controller';

/** Opacity for a scroll offset: 0 up to `zeroOpacityOffset`, 1 from `fullOpacityOffset`, linear between. */
export function fadeOpacity(
  offset: number,
  zeroOpacityOffset = 0,
  fullOpacityOffset = 180,
): number {
  if (!Number.isFinite(offset) || offset <= zeroOpacityOffset) return 0;
  if (offset >= fullOpacityOffset) return 1;
  return (offset - zeroOpacityOffset) / (fullOpacityOffset - zeroOpacityOffset);
}

export interface FadeOnScrollProps {
  scrollController: ScrollController;
  /** The title text, or any child in its place. */
  title?: string;
  children?: ReactNode;
  zeroOpacityOffset?: number;
  fullOpacityOffset?: number;
}

/** A title that fades in while its page scrolls (invisible at the top, visible from 180 px). */
export function FadeOnScroll({
  scrollController,
  title,
  children,
  zeroOpacityOffset = 0,
  fullOpacityOffset = 180,
}: FadeOnScrollProps) {
  const offset = useSyncExternalStore(
    (cb) => scrollController.addListener(cb),
    () => scrollController.offset,
    () => 0,
  );
  const opacity = fadeOpacity(offset, zeroOpacityOffset, fullOpacityOffset);
  return (
    <span
      style={{ opacity, display: 'inline-block', maxWidth: '100%' }}
      aria-hidden={opacity === 0 || undefined}
    >
      {children ?? title}
    </span>
  );
}
