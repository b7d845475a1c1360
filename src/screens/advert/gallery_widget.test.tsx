/*
 * Checks the photo gallery on two levels: the clamping of the start index as a plain function, and
 * the gallery as a page pushed onto a Navigator. The page tests go through one helper, which
 * builds a test platform, renders a button that pushes the gallery, clicks it and waits for the
 * gallery to appear. The platform it hands back lets a test read the orientation that the gallery
 * asked for.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey, useNavigator } from '../../app/navigator';
import { makeTestPlatform } from '../../test/platform';
import { GalleryWidget, galleryStartIndex } from './gallery_widget';
import { stubCarouselBrowser } from '../../test/browser_stubs';

/**
 * The third address contains "youtube", which makes the gallery draw a play button there instead
 * of a zoomable photo. The video test opens at index 2 and relies on that position.
 */
const photos = [
  'https://img.example/1.jpg',
  'https://img.example/2.jpg',
  'http://127.0.0.1/__local/youtube/img/vi/vdoYaris26L/0.jpg',
  'https://img.example/4.jpg',
];

beforeAll(() => stubCarouselBrowser());

function Opener({ start }: { start: number }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(<GalleryWidget startIndex={start} photoURLs={photos} />)}>
      Open gallery
    </button>
  );
}

async function openGallery(start: number) {
  const p = await makeTestPlatform();
  const user = userEvent.setup();
  render(<Navigator navKey={new NavigatorKey('root-test')} root={() => <Opener start={start} />} />);
  await user.click(screen.getByRole('button', { name: 'Open gallery' }));
  await screen.findByRole('region', { name: 'Photo gallery' });
  return { p, user };
}

describe('the photo gallery', () => {
  // Each row is start, count, expected page. With 4 photos, -3 is raised to 0 and 9 is lowered to
  // 3; NaN and an empty list both give 0 before any clamping.
  it.each([
    [1, 4, 1],
    [-3, 4, 0],
    [9, 4, 3],
    [Number.NaN, 4, 0],
    [2, 0, 0],
  ])('opens start index %s of %s photos on page %s', (start, count, page) => {
    expect(galleryStartIndex(start, count)).toBe(page);
  });

  it('opens at the tapped photo, with every photo paged and the screen free to turn', async () => {
    const { p } = await openGallery(1);
    expect(screen.getByRole('status')).toHaveTextContent('Photo 2 of 4');
    // Slides other than the current one are aria-hidden, and role queries skip those unless
    // `hidden` is set.
    expect(screen.getByRole('img', { name: 'Photo 1 of 4', hidden: true })).toHaveAttribute('src', photos[0]);
    expect(screen.getByRole('img', { name: 'Photo 4 of 4', hidden: true })).toHaveAttribute('src', photos[3]);
    await waitFor(() => expect(p.fakes.orientation.locked).toBe('all'));
  });

  it('closes with its back control and locks the screen to portrait again', async () => {
    const { p, user } = await openGallery(0);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('region', { name: 'Photo gallery' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open gallery' })).toBeInTheDocument();
    // The portrait lock comes from an effect's cleanup, so it follows the page's removal.
    await waitFor(() => expect(p.fakes.orientation.locked).toBe('portrait'));
  });

  it('plays the video whose id is in the thumbnail address of a video page', async () => {
    const { user } = await openGallery(2);
    await user.click(screen.getByRole('button', { name: /Play video/, hidden: true }));
    const frame = await screen.findByTitle('Video');
    expect(frame.getAttribute('src')).toMatch(/\/youtube\/embed\/vdoYaris26L$/);
  });
});
