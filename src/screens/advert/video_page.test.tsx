/*
 * These tests cover the checks that stand between an address or id and an embedded frame. The
 * helpers are tried with tables of good and bad input, then the two pages are rendered to show
 * that refused input gives a message and no iframe.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { embedAddress, isVideoId, videoIdFromThumbnail } from '../../helpers/video_link';
import { VideoPage } from './video_page';
import { inAppWebAddress, WebViewPage } from '../../widgets/web_view_page';

// The length limits show in the table: six characters pass, while five and twenty-one fail. A
// slash, a query or a number is refused too.
describe('video ids', () => {
  it.each([
    ['vdoYaris26L', true],
    ['dQw4w9WgXcQ', true],
    ['abc-_9', true],
    ['abc12', false],
    ['a'.repeat(21), false],
    ['id/../../x', false],
    ['id?autoplay=1', false],
    [42, false],
  ])('%j is a video id: %s', (id, ok) => {
    expect(isVideoId(id)).toBe(ok);
  });

  // An encoded slash in the id position gives null rather than a shortened id, and so does an
  // address without the expected path.
  it.each([
    ['https://img.youtube.com/vi/vdoYaris26L/0.jpg', 'vdoYaris26L'],
    ['http://127.0.0.1:5173/__local/youtube/img/vi/vdoYaris26L/0.jpg', 'vdoYaris26L'],
    ['https://img.youtube.com/vi/bad%2Fid/0.jpg', null],
    ['https://img.example/photo.jpg', null],
  ])('reads the id in %s', (url, id) => {
    expect(videoIdFromThumbnail(url)).toBe(id);
  });

  it('embeds only a well-formed id, under the video service address', () => {
    // Only the end of the address is compared, so the test does not depend on the host in use.
    expect(embedAddress('vdoYaris26L')).toMatch(/\/youtube\/embed\/vdoYaris26L$/);
    render(<VideoPage videoId="x/../../admin" />);
    expect(screen.getByText('This video cannot be played')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('the in-app web view', () => {
  it.each([
    ['https://dealer.example/test-drive', 'https://dealer.example/test-drive'],
    ['http://dealer.example/test-drive', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['/relative/page', null],
    ['', null],
    [`${window.location.origin}/__local/youtube/embed/vdoYaris26L`, `${window.location.origin}/__local/youtube/embed/vdoYaris26L`],
  ])('opens %j: %j', (url, shown) => {
    // An accepted address comes back unchanged and a refused one as null. Plain http is refused
    // for another host, yet the page's own origin passes with its local video path.
    expect(inAppWebAddress(url)).toBe(shown);
  });

  it('shows the page under its bar, and refuses an unsafe address with a message', () => {
    const { unmount } = render(<WebViewPage title="Test Drive" url="https://dealer.example/td" />);
    expect(screen.getByRole('heading', { name: 'Test Drive' })).toBeInTheDocument();
    expect(screen.getByTitle('Test Drive')).toHaveAttribute('src', 'https://dealer.example/td');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The first view must be gone, or its iframe would still be found by the document-wide query
    // at the end.
    unmount();
    render(<WebViewPage title="Test Drive" url="javascript:alert(document.cookie)" />);
    expect(screen.getByText('This page cannot be opened')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
  });
});
