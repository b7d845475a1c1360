/*
 * Checks which links may be framed and how the article page moves between loading, loaded, slow
 * and refused. The address cases call the function directly; the page cases render the component
 * and drive it by a load event or by advancing the clock. Each page case gets a new test platform,
 * whose launcher records addresses opened outside the app.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { ARTICLE_LOAD_LIMIT_MS, articleAddress, ReviewArticlePage } from './review_article_page';

const here = window.location.origin;

describe('articleAddress', () => {
  // Same-origin links pass whatever their scheme, and a relative path is resolved against the
  // page's address. The javascript:, data: and file: rows do parse as URLs, but their origin does
  // not match the app's; '' and 42 are turned away before parsing.
  it.each([
    ['https://reviews.example/a?b=1', 'https://reviews.example/a?b=1'],
    [`${here}/__local/site/reviews/vitz`, `${here}/__local/site/reviews/vitz`],
    ['/__local/site/reviews/vitz', `${here}/__local/site/reviews/vitz`],
    ['http://reviews.example/a', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [42, null],
  ])('%s → %s', (link, address) => {
    expect(articleAddress(link)?.href ?? null).toBe(address);
  });
});

describe('ReviewArticlePage', () => {
  let p: TestPlatform;
  beforeEach(async () => {
    p = await makeTestPlatform();
  });
  // Restores the clock even when the slow case fails before its own switch back.
  afterEach(() => vi.useRealTimers());

  it('shows the progress indicator from the start of loading until the page has loaded', () => {
    render(<ReviewArticlePage title="Vitz review" link="https://reviews.example/vitz" />);
    const frame = screen.getByTitle('Vitz review');
    expect(screen.getByRole('heading', { name: 'Vitz review' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading article' })).toBeInTheDocument();
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    // Nothing plays before the reader asks for it.
    expect(frame.getAttribute('allow')).not.toContain('autoplay');
    // Fired by hand to run the frame's onLoad handler, which moves the state from loading to
    // loaded.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it("gives the app's own pages no origin of their own, so they cannot reach into the app", () => {
    render(<ReviewArticlePage title="Local" link="/__local/site/reviews/vitz" />);
    // With scripts allowed, a same-origin frame that kept its origin could reach the parent
    // document and lift its own sandbox.
    expect(screen.getByTitle('Local').getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('refuses an address that is not a secure web page, with a message and no endless wait', () => {
    render(<ReviewArticlePage title="Bad" link="javascript:alert(1)" />);
    expect(screen.getByText('This article cannot be opened')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('stops waiting after a while and offers the browser', async () => {
    // Must come before render, because the load limit's timer is set by an effect on mount.
    vi.useFakeTimers();
    render(<ReviewArticlePage title="Slow" link="https://reviews.example/slow" />);
    act(() => {
      vi.advanceTimersByTime(ARTICLE_LOAD_LIMIT_MS);
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // waitFor polls on timers, so the real clock has to be running again before it is used.
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Open in browser' }));
    await waitFor(() =>
      expect(p.fakes.launcher.opened).toEqual([
        { url: 'https://reviews.example/slow', external: true },
      ]),
    );
  });
});
