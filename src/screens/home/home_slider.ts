/**
 * The home carousel's sliding engine, in a file of its own: the carousel starts it once the
 * first screen is up, so its code is not part of the first screen's.
 */
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';

export type Slider = EmblaCarouselType;

const OPTIONS: EmblaOptionsType = {
  loop: false,
  align: 'center',
  containScroll: false,
  duration: 38,
};

export function startSlider(viewport: HTMLElement): Slider {
  return EmblaCarousel(viewport, OPTIONS);
}
