/*
 * Holds the strict reader to the same results as the forgiving one, then checks the handover
 * between them. The same fixtures go through readRssFeedStrict and parseRssFeed and must come out
 * equal, so a change to one reader's rules has to be made in the other too. The parseReviewFeed
 * cases cover bodies that only the second reader accepts and bodies that both refuse. The strict
 * cases need a DOMParser in the test environment.
 */
import { describe, expect, it } from 'vitest';
import { parseRssFeed } from './rss_feed';
import { FeedFormatError, parseReviewFeed, readRssFeedStrict } from './rss_feed_dom';

/**
 * Gathers the spots where two parsers could easily differ: a blank category, an escaped ampersand
 * in an attribute, media both beside and inside a group, an empty item and a repeated title.
 */
const RSS = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/">
  <channel>
    <title>Car Review Weekly</title>
    <item>
      <title><![CDATA[Toyota Vitz & friends: 2020]]></title>
      <link>https://reviews.example/vitz</link>
      <category domain="make">Toyota Vitz</category>
      <category>  </category>
      <dc:subject>Hatchback</dc:subject>
      <pubDate>Tue, 03 Jun 2025 08:15:00 +0400</pubDate>
      <media:content url="https://img.example/vitz-small.jpg" medium="image"/>
      <media:content url="https://img.example/vitz-large.jpg?w=640&amp;h=360" medium="image"/>
      <media:thumbnail url="https://img.example/vitz-thumb.jpg"/>
      <media:group>
        <media:content url="https://img.example/extra.jpg"/>
        <media:content/>
        <media:thumbnail url="https://img.example/extra-thumb.jpg"/>
      </media:group>
    </item>
    <item></item>
    <item>
      <title>2024</title>
      <title>second title</title>
      <link>https://reviews.example/2024</link>
      <dc:date>2025-05-01T10:15:30Z</dc:date>
    </item>
  </channel>
</rss>`;

const RDF = `<?xml version="1.0"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"
  xmlns:dc="http://purl.org/dc/elements/1.1/">
  <channel rdf:about="https://reviews.example/"><title>RDF reviews</title></channel>
  <item rdf:about="https://reviews.example/golf">
    <title>Golf driven</title>
    <link>https://reviews.example/golf</link>
    <dc:date>2025-05-01T10:15:30Z</dc:date>
    <dc:subject>Volkswagen Golf</dc:subject>
  </item>
</rdf:RDF>`;

describe('readRssFeedStrict', () => {
  it.each([
    ['RSS 2.0 with media groups, CDATA, entities and empty items', RSS],
    ['RSS 1.0 (RDF)', RDF],
    ['a channel without items', '<rss><channel><title>None yet</title></channel></rss>'],
  ])('reads %s exactly as the forgiving reader does', (_what, xml) => {
    // Compares against the other reader's live output, not a written copy, so this shows agreement
    // only; the next test states actual values.
    expect(readRssFeedStrict(xml)).toEqual(parseRssFeed(xml));
  });

  it('keeps media in document order, the first of repeated fields and no empty category', () => {
    // The empty item is dropped by both readers, so the second result is the third item element of
    // the fixture.
    const [first, second] = readRssFeedStrict(RSS).items;
    expect(first.media).toEqual([
      'https://img.example/vitz-small.jpg',
      'https://img.example/vitz-large.jpg?w=640&h=360',
      'https://img.example/extra.jpg',
      '',
    ]);
    expect(first.categories).toEqual(['Toyota Vitz', 'Hatchback']);
    // Of the two titles the first wins, and dc:date fills in because the item has no pubDate.
    expect(second).toMatchObject({ title: '2024', pubDate: '2025-05-01T10:15:30Z' });
  });

  it.each([
    ['an empty body', ''],
    ['an HTML error page', '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['RSS without a channel', '<rss version="2.0"></rss>'],
    [
      'an Atom feed',
      '<feed xmlns="http://www.w3.org/2005/Atom"><entry><title>x</title></entry></feed>',
    ],
  ])('rejects %s', (_what, body) => {
    // The error for unparsable XML is a subclass of FeedFormatError, so this check accepts a
    // refusal by the parser as well as one for the wrong kind of document.
    expect(() => readRssFeedStrict(body)).toThrow(FeedFormatError);
  });
});

describe('parseReviewFeed', () => {
  it.each([
    ['an undeclared prefix', '<media:content url="https://img.example/a.jpg"/>'],
    ['an HTML entity', '<title>Vitz&nbsp;review</title>'],
  ])('hands a feed with %s to the forgiving reader', async (_what, inner) => {
    const xml = `<rss><channel><item><link>https://reviews.example/a</link>${inner}</item></channel></rss>`;
    // Proves that the strict reader refuses the body; without this, the next check would also pass
    // if the forgiving reader were never reached.
    expect(() => readRssFeedStrict(xml)).toThrow(FeedFormatError);
    await expect(parseReviewFeed(xml)).resolves.toEqual(parseRssFeed(xml));
  });

  // The first two fail in the strict parser, are handed over and fail again in the validator. The
  // Atom feed is well-formed, so its error is rethrown at once, with no second attempt.
  it.each([
    ['broken XML', '<rss><channel><item><title>x</item></channel></rss>'],
    ['JSON', '{"items": []}'],
    ['an Atom feed', '<feed xmlns="http://www.w3.org/2005/Atom"></feed>'],
  ])('still rejects %s', async (_what, body) => {
    await expect(parseReviewFeed(body)).rejects.toBeInstanceOf(FeedFormatError);
  });
});
