/**
 * Addresses of the seed's pictures. They are drawn on request by the local picture service
 * ("/__local/seedimg/…"), so nothing binary is stored; the path mirrors the file-storage
 * layout and the query says what to draw.
 */
import { settings } from '../../../settings';

function base(): string {
  return `${settings.localServicesBase}/seedimg`;
}

function query(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
}

function hex(colour: string): string {
  return colour.replace(/^#/, '').toLowerCase();
}

export interface CarPictureSubject {
  make: string;
  model: string;
  /** "#rrggbb" body colour. */
  colour: string;
}

/** The pixel size to draw a picture at where the place it is shown needs less than the default. */
export interface PictureSize {
  width: number;
  height: number;
}

/** Photo n (from 1) of an advert, or its thumbnail under "thumbNails"; `size` draws it smaller. */
export function seedPhotoUrl(
  adId: string,
  n: number,
  car: CarPictureSubject,
  thumb = false,
  size?: PictureSize,
): string {
  const dir = thumb ? `${adId}/thumbNails` : adId;
  const params: Record<string, string | number> = { make: car.make, model: car.model, colour: hex(car.colour), view: n };
  if (size) Object.assign(params, { w: size.width, h: size.height });
  return `${base()}/uploads/images/${dir}/photo_${n}.jpg?${query(params)}`;
}

/** Carousel pages: 16:9, about as wide as a phone's screen in device pixels. */
export const CAROUSEL_PICTURE: PictureSize = { width: 640, height: 360 };
/** Grid tiles (10:7), three to a row. */
export const TILE_PICTURE: PictureSize = { width: 400, height: 280 };
/** Cards of the home page's strips (16:9). */
export const CARD_PICTURE: PictureSize = { width: 480, height: 270 };

/** One frame of an advert's 360° turn. */
export function seed360FrameUrl(adId: string, frame: number, frames: number, car: CarPictureSubject): string {
  const angle = Math.round((360 * frame) / frames);
  const q = query({ make: car.make, model: car.model, colour: hex(car.colour), angle });
  return `${base()}/uploads/images/${adId}/360/frame_${String(frame).padStart(2, '0')}.jpg?${q}`;
}

/** An advert's interior panorama (equirectangular). */
export function seedInteriorUrl(adId: string, car: CarPictureSubject): string {
  const q = query({ make: car.make, model: car.model, colour: hex(car.colour), kind: 'interior' });
  return `${base()}/uploads/images/${adId}/interior_360.jpg?${q}`;
}

/** A make's logo (SVG). */
export function seedLogoUrl(make: string): string {
  const slug = make.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return `${base()}/carLogos/${slug}.svg?${query({ name: make })}`;
}

/** A dealer's logo (SVG) at the dealer's logo path. */
export function seedDealerLogoUrl(uid: string, name: string, colour: string): string {
  return `${base()}/uploads/images/dealers/${uid}/logo.svg?${query({ name, colour: hex(colour) })}`;
}

/** A garage car picture. */
export function seedGarageUrl(uid: string, car: CarPictureSubject): string {
  const q = query({ make: car.make, model: car.model, colour: hex(car.colour), view: 1 });
  return `${base()}/uploads/Individuals/${uid}/Cars/garage_1.jpg?${q}`;
}

/** A banner or tile picture with a title, in 16:9 unless told otherwise. */
export function seedBannerUrl(
  slug: string,
  title: string,
  colour: string,
  opts: { subtitle?: string; width?: number; height?: number; plain?: boolean } = {},
): string {
  const params: Record<string, string | number> = { title, colour: hex(colour) };
  if (opts.plain) params.plain = 1;
  if (opts.subtitle) params.subtitle = opts.subtitle;
  if (opts.width) params.w = opts.width;
  if (opts.height) params.h = opts.height;
  return `${base()}/banners/${slug}.jpg?${query(params)}`;
}

/** A video's thumbnail at the video service's thumbnail address. */
export function videoThumbnailUrl(videoId: string): string {
  return `${settings.video.thumbnailBase}/vi/${videoId}/0.jpg`;
}
