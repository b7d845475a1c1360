/*
 * Covers the car-review strip from its helpers up to navigation. The picture and date helpers are
 * called directly with sample feed items, then the strip is mounted to check card order, fallbacks
 * and the article page opened by a tap.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReviewFeedItem } from '../../models/globals';
import { CarReviewStrip, reviewDate, reviewPicture } from './home_reviews';
import { findPageHeading, mountSection, tap, unmountSection } from './home_sections_test_kit';

/**
 * Two pictures by default, so index 1 exists. An explicit `pubDate: undefined` in `extra` also
 * replaces the default date.
 */
const item = (extra: Partial<ReviewFeedItem> = {}): ReviewFeedItem => ({
  title: 'Toyota Vitz review',
  link: 'https://reviews.example/vitz',
  categories: [],
  pubDate: 'Tue, 03 Jun 2025 08:15:00 GMT',
  media: ['https://img.example/first.jpg', 'https://img.example/second.jpg'],
  ...extra,
});

afterEach(() => unmountSection());

describe('car-review card', () => {
  it('shows the second media content, never the first, and nothing when there is none', () => {
    expect(reviewPicture(item())).toBe('https://img.example/second.jpg');
    expect(reviewPicture(item({ media: ['https://img.example/only.jpg'] }))).toBeUndefined();
    expect(reviewPicture({ title: 'x' })).toBeUndefined();
  });

  // Both feed-style and ISO dates are read, and the day is padded to two digits, so 1 Jan becomes
  // "01 January 24". Unreadable or absent dates give an empty text.
  it.each([
    ['Tue, 03 Jun 2025 08:15:00 GMT', '03 June 25'],
    ['2024-11-29T09:00:00Z', '29 November 24'],
    ['Mon, 1 Jan 2024 10:00:00 +0400', '01 January 24'],
    ['soon', ''],
    [undefined, ''],
  ])('dates %s as "%s"', (pubDate, text) => {
    expect(reviewDate(item({ pubDate }))).toBe(text);
  });

  it('draws one card per item in feed order, a malformed item as a card with a placeholder', async () => {
    await mountSection(
      <CarReviewStrip
        items={[
          item(),
          item({ title: 'Second', media: [], pubDate: undefined }),
          { link: 'https://reviews.example/3' } as ReviewFeedItem,
        ]}
      />,
    );
    const cards = within(screen.getByRole('list', { name: 'Car reviews' })).getAllByRole('button');
    // `textContent` joins date and title without a space. The second card has no date, and the
    // third has no title either, so it falls back to "Car review".
    expect(cards.map((c) => c.textContent)).toEqual([
      '03 June 25Toyota Vitz review',
      'Second',
      'Car review',
    ]);
    // The picture has an empty `alt` and so no image role, hence the lookup by selector.
    expect(cards[0].querySelector('img[src="https://img.example/second.jpg"]')).not.toBeNull();
    expect(cards[1].querySelector('img')).toBeNull();
  });

  it('opens the review article page on the Home navigator, titled with the item', async () => {
    const s = await mountSection(<CarReviewStrip items={[item()]} />);
    await tap(screen.getByRole('button'));
    await findPageHeading('Toyota Vitz review');
    expect(screen.getByTitle('Toyota Vitz review')).toHaveAttribute(
      'src',
      'https://reviews.example/vitz',
    );
    // The article is pushed on the Home navigator, giving it two routes, while the root navigator
    // keeps its single one.
    expect([s.homeRoutes(), s.rootRoutes()]).toEqual([2, 1]);
    expect(s.events()).toEqual([]);
  });
});
