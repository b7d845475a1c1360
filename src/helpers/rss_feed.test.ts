/*
 * Pins down what the forgiving feed reader returns and what it refuses. Two fixture feeds, one RSS
 * 2.0 and one RDF, go through parseRssFeed and come back as plain items, while bodies of other
 * kinds must fail with FeedFormatError. The last suite checks separately how an item's date text
 * becomes a Date or null.
 */
import { describe, expect, it } from 'vitest';
import { FeedFormatError, itemDate, parseRssFeed } from './rss_feed';

/**
 * The first item mixes a CDATA title, a category with an attribute and one without, and media
 * directly under the item. The second has a title that looks like a number, no date, and its media
 * inside a group.
 */
const RSS = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/">
  <channel>
    <title>Car Review Weekly</title>
    <item>
      <title><![CDATA[Toyota Vitz & friends: 2020]]></title>
      <link>https://reviews.example/vitz</link>
      <category domain="make">Toyota Vitz</category>
      <category>Hatchback</category>
      <pubDate>Tue, 03 Jun 2025 08:15:00 +0400</pubDate>
      <media:content url="https://img.example/vitz-small.jpg" medium="image"/>
      <media:content url="https://img.example/vitz-large.jpg" medium="image"/>
      <media:thumbnail url="https://img.example/vitz-thumb.jpg"/>
    </item>
    <item>
      <title>2024</title>
      <link>https://reviews.example/2024</link>
      <media:group>
        <media:content url="https://img.example/a.jpg"/>
        <media:content/>
      </media:group>
    </item>
  </channel>
</rss>`;

/**
 * The item stands beside the channel, not inside it, so the reader has to take items from the root
 * element here. The root is found by its ":RDF" ending.
 */
const RDF = `<?xml version="1.0"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"
  xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:media="http://search.yahoo.com/mrss/">
  <channel rdf:about="https://reviews.example/"><title>RDF reviews</title></channel>
  <item rdf:about="https://reviews.example/golf">
    <title>Golf driven</title>
    <link>https://reviews.example/golf</link>
    <dc:date>2025-05-01T10:15:30Z</dc:date>
    <dc:subject>Volkswagen Golf</dc:subject>
  </item>
</rdf:RDF>`;

describe('parseRssFeed', () => {
  it('reads RSS 2.0 items with their media contents in document order', () => {
    const feed = parseRssFeed(RSS);
    expect(feed.title).toBe('Car Review Weekly');
    expect(feed.items).toHaveLength(2);
    const [first, second] = feed.items;
    expect(first).toEqual({
      title: 'Toyota Vitz & friends: 2020',
      link: 'https://reviews.example/vitz',
      categories: ['Toyota Vitz', 'Hatchback'],
      pubDate: 'Tue, 03 Jun 2025 08:15:00 +0400',
      media: ['https://img.example/vitz-small.jpg', 'https://img.example/vitz-large.jpg'],
      thumbnails: ['https://img.example/vitz-thumb.jpg'],
    });
    // Numeric-looking titles stay texts; an element without url keeps its place.
    expect(second.title).toBe('2024');
    // An empty element parses to a text rather than an object, so urlsOf yields '' for it instead
    // of dropping it, and positions in the list still match the elements.
    expect(second.media).toEqual(['https://img.example/a.jpg', '']);
    expect(second.pubDate).toBeUndefined();
  });

  it('reads RSS 1.0 (RDF) feeds, taking dc:date as the publication date', () => {
    const feed = parseRssFeed(RDF);
    expect(feed.title).toBe('RDF reviews');
    expect(feed.items).toEqual([
      {
        title: 'Golf driven',
        link: 'https://reviews.example/golf',
        categories: ['Volkswagen Golf'],
        pubDate: '2025-05-01T10:15:30Z',
        media: [],
        thumbnails: [],
      },
    ]);
  });

  // The title matters here: a channel with no children or attributes is not an object after
  // parsing and would be refused as "RSS without a channel".
  it('accepts a channel without items', () => {
    expect(parseRssFeed('<rss><channel><title>None yet</title></channel></rss>').items).toEqual([]);
  });

  // The bodies fail at different stages: the empty one before any parsing, the broken XML and the
  // JSON in the validator, and the HTML page and Atom feed only because their root is neither rss
  // nor RDF.
  it.each([
    ['an empty body', ''],
    ['an HTML error page', '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['broken XML', '<rss><channel><item><title>x</item></channel></rss>'],
    ['JSON', '{"items": []}'],
    [
      'an Atom feed',
      '<feed xmlns="http://www.w3.org/2005/Atom"><entry><title>x</title></entry></feed>',
    ],
  ])('rejects %s', (_what, body) => {
    expect(() => parseRssFeed(body)).toThrow(FeedFormatError);
  });
});

describe('itemDate', () => {
  // The offset is applied: 08:15 at +0400 is 04:15 UTC.
  it.each([
    ['Tue, 03 Jun 2025 08:15:00 +0400', '2025-06-03T04:15:00.000Z'],
    ['2025-05-01T10:15:30Z', '2025-05-01T10:15:30.000Z'],
  ])('reads %s', (text, iso) => {
    expect(itemDate({ pubDate: text })?.toISOString()).toBe(iso);
  });

  // The first two return before a Date is built; the last builds one whose time is NaN.
  it.each([undefined, '', 'next Tuesday'])('gives null for %s', (text) => {
    expect(itemDate({ pubDate: text })).toBeNull();
  });
});
