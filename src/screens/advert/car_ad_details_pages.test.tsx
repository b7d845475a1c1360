/*
 * Renders the review page on its own and checks both outcomes: a web address is framed under a
 * spinner, and any of the refused addresses gives the notice instead.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CarReviewPage } from './car_ad_details_pages';

const review = (link: string) => ({ title: 'Toyota Vitz review', link, imageUrl: '', date: '05 March 24' });

describe('review reader', () => {
  it('frames the review and covers it until it has loaded', () => {
    render(<CarReviewPage review={review('https://reviews.example/vitz')} />);
    const frame = screen.getByTitle('Toyota Vitz review');
    expect(frame).toHaveAttribute('src', 'https://reviews.example/vitz');
    expect(screen.getByRole('progressbar', { name: 'Loading the review' })).toBeInTheDocument();
    // Fired by hand, so the spinner goes now and not with the page's 20-second timer.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The first two parse as URLs and fail on their protocol; the third makes `new URL` throw.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'not a link'])('does not frame %s', (link) => {
    render(<CarReviewPage review={review(link)} />);
    expect(screen.queryByTitle('Toyota Vitz review')).toBeNull();
    expect(screen.getByText('This review cannot be opened')).toBeInTheDocument();
  });
});
