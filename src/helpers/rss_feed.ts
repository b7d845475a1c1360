/**
 * Reads a car-review feed: RSS 2.0 (with the Media RSS extension) or RSS 1.0 (RDF). Each item
 * keeps its title, link, categories, publication date and the `url` of every "media:content"
 * element in document order; "media:thumbnail" addresses are kept beside them. This reader
 * takes XML that the browser's strict parser refuses; `rss_feed_dom.ts` reads the rest.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { ReviewFeedItem } from '../models/globals';
import { FeedFormatError, type RssFeed, type RssFeedItem } from './rss_feed_dom';

export { FeedFormatError, type RssFeed, type RssFeedItem };

export function emptyReviewFeed(): RssFeed {
  return { items: [] };
}

const LISTS = new Set([
  'item',
  'category',
  'media:content',
  'media:thumbnail',
  'media:group',
  'dc:subject',
]);

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  textNodeName: '#text',
  // Titles such as "2024" stay texts.
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  isArray: (name) => LISTS.has(name),
});

type Node = Record<string, unknown>;

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The text of an element, whether it is plain or carries attributes. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (isNode(v)) return textOf(v['#text']);
  if (Array.isArray(v)) return textOf(v[0]);
  return '';
}

function listOf(v: unknown): unknown[] {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : [v];
}

function urlsOf(elements: unknown): string[] {
  return listOf(elements).map((e) => (isNode(e) ? textOf(e['@_url']) : ''));
}

function itemOf(node: Node): RssFeedItem {
  const media = urlsOf(node['media:content']);
  const thumbnails = urlsOf(node['media:thumbnail']);
  for (const group of listOf(node['media:group'])) {
    if (!isNode(group)) continue;
    media.push(...urlsOf(group['media:content']));
    thumbnails.push(...urlsOf(group['media:thumbnail']));
  }
  const categories = [...listOf(node.category), ...listOf(node['dc:subject'])]
    .map(textOf)
    .filter((c) => c !== '');
  const date = textOf(node.pubDate) || textOf(node['dc:date']);
  const item: RssFeedItem = {
    title: textOf(node.title),
    link: textOf(node.link),
    categories,
    media,
    thumbnails,
  };
  if (date) item.pubDate = date;
  return item;
}

/** Parses a feed; throws FeedFormatError for anything that is not an RSS or RDF feed. */
export function parseRssFeed(xml: string): RssFeed {
  if (typeof xml !== 'string' || xml.trim() === '') throw new FeedFormatError('Empty feed');
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new FeedFormatError(`Not XML: ${valid.err.msg}`);
  const doc = parser.parse(xml) as Node;

  const rss = doc.rss;
  if (isNode(rss)) {
    const channel = isNode(rss.channel) ? rss.channel : null;
    if (!channel) throw new FeedFormatError('RSS without a channel');
    return feed(channel, listOf(channel.item));
  }
  const rdfKey = Object.keys(doc).find((k) => k === 'RDF' || k.endsWith(':RDF'));
  const rdf = rdfKey ? doc[rdfKey] : undefined;
  if (isNode(rdf)) {
    const channel = isNode(rdf.channel) ? rdf.channel : {};
    return feed(channel, listOf(rdf.item));
  }
  throw new FeedFormatError('Not an RSS or RDF feed');
}

function feed(channel: Node, items: unknown[]): RssFeed {
  const out: RssFeed = { items: items.filter(isNode).map(itemOf) };
  const title = textOf(channel.title);
  if (title) out.title = title;
  return out;
}

/** A feed item's publication date as a time, or null when it has none that reads as one. */
export function itemDate(item: Pick<ReviewFeedItem, 'pubDate'>): Date | null {
  if (!item.pubDate) return null;
  const d = new Date(item.pubDate);
  return Number.isNaN(d.getTime()) ? null : d;
}
