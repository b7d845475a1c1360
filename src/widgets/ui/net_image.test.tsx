import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { NetImage } from './net_image';

const pictures = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('NetImage', () => {
  it.each([[undefined], [''], [42], [{ url: 'x' }]])(
    'a malformed address (%j) shows the placeholder only',
    (src) => {
      render(<NetImage src={src} alt="Toyota Yaris" />);
      expect(pictures()).toEqual([settings.placeholderImage]);
      expect(screen.getByText('Toyota Yaris')).toBeInTheDocument();
    },
  );

  it('shows the placeholder until the picture loads, and again when it fails', () => {
    const { rerender } = render(<NetImage src="https://img.example/a.jpg" alt="Front" />);
    expect(pictures()).toEqual([settings.placeholderImage, 'https://img.example/a.jpg']);
    fireEvent.load(screen.getByAltText('Front'));
    expect(pictures()).toEqual(['https://img.example/a.jpg']);

    rerender(<NetImage src="https://img.example/broken.jpg" alt="Front" />);
    fireEvent.error(screen.getByAltText('Front'));
    expect(pictures()).toEqual([settings.placeholderImage]);

    // A picture that loaded once shows at once when met again.
    rerender(<NetImage src="https://img.example/a.jpg" alt="Front" />);
    expect(pictures()).toEqual(['https://img.example/a.jpg']);
  });
});
