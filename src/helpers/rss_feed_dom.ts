/**
 * The car-review feed read with the browser's own XML parser: nothing to download before the
 * home page can show, and a fraction of the time. It reads what `rss_feed.ts` reads, element
 * for element. A body that the strict parser refuses (an undeclared prefix, an HTML entity) is
 * handed to `rss_feed.ts`, which is more forgiving and loads only then.
 */
import type { ReviewFeed, ReviewFeedItem } from '../models/globals';

export interface RssFeedItem extends ReviewFeedItem {
  /** The `url` of each "media:thumbnail" element, in document order. */
  thumbnails: string[];
}

export interface RssFeed extends ReviewFeed {
  items: RssFeedItem[];
}

/** The body is not XML, or XML of another kind than an RSS or RDF feed. */
export class FeedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedFormatError';
  }
}

/** The strict parser refused the body; the forgiving one may still read it. */
class NotStrictXml extends FeedFormatError {}

const children = (el: Element, name: string): Element[] =>
  Array.from(el.children).filter((c) => c.nodeName === name);

const first = (el: Element, name: string): Element | undefined =>
  Array.from(el.children).find((c) => c.nodeName === name);

/** An element counts when it holds elements or attributes, as it does for `rss_feed.ts`. */
const hasContent = (el: Element): boolean => el.children.length > 0 || el.attributes.length > 0;

/** The element's own text (CDATA included), trimmed; '' for none. */
function textOf(el: Element | undefined): string {
  if (!el) return '';
  let text = '';
  for (const n of Array.from(el.childNodes)) {
    if (n.nodeType === 3 || n.nodeType === 4) text += n.nodeValue ?? '';
  }
  return text.trim();
}

const urlsOf = (els: Element[]): string[] => els.map((e) => e.getAttribute('url') ?? '');

function itemOf(el: Element): RssFeedItem {
  const media = urlsOf(children(el, 'media:content'));
  const thumbnails = urlsOf(children(el, 'media:thumbnail'));
  for (const group of children(el, 'media:group')) {
    media.push(...urlsOf(children(group, 'media:content')));
    thumbnails.push(...urlsOf(children(group, 'media:thumbnail')));
  }
  const categories = [...children(el, 'category'), ...children(el, 'dc:subject')]
    .map(textOf)
    .filter((c) => c !== '');
  const date = textOf(first(el, 'pubDate')) || textOf(first(el, 'dc:date'));
  const item: RssFeedItem = {
    title: textOf(first(el, 'title')),
    link: textOf(first(el, 'link')),
    categories,
    media,
    thumbnails,
  };
  if (date) item.pubDate = date;
  return item;
}

function feed(channel: Element | undefined, items: Element[]): RssFeed {
  const out: RssFeed = { items: items.filter(hasContent).map(itemOf) };
  const title = textOf(channel && first(channel, 'title'));
  if (title) out.title = title;
  return out;
}

/** Reads a feed with the browser's parser; throws FeedFormatError for anything else. */
export function readRssFeedStrict(xml: string): RssFeed {
  if (typeof xml !== 'string' || xml.trim() === '') throw new FeedFormatError('Empty feed');
  if (typeof DOMParser !== 'function') throw new NotStrictXml('No XML parser here');
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new NotStrictXml(`Not XML: ${error.textContent?.trim() ?? ''}`);
  const root = doc.documentElement;
  if (root.nodeName === 'rss') {
    const channels = children(root, 'channel');
    const channel = channels.length === 1 && hasContent(channels[0]) ? channels[0] : null;
    if (!channel) throw new FeedFormatError('RSS without a channel');
    return feed(channel, children(channel, 'item'));
  }
  if ((root.nodeName === 'RDF' || root.nodeName.endsWith(':RDF')) && hasContent(root)) {
    return feed(first(root, 'channel'), children(root, 'item'));
  }
  throw new FeedFormatError('Not an RSS or RDF feed');
}

/**
 * Reads the review feed: with the browser's parser where it takes the body, else with the
 * forgiving one. Rejects with FeedFormatError for anything that is not an RSS or RDF feed.
 */
export async function parseReviewFeed(xml: string): Promise<RssFeed> {
  try {
    return readRssFeedStrict(xml);
  } catch (e) {
    if (!(e instanceof NotStrictXml)) throw e;
    const { parseRssFeed } = await import('./rss_feed');
    return parseRssFeed(xml);
  }
}
