/*
 * Renders GarageChart with one bar at a time to check that values of zero or less draw no arc,
 * while data-value keeps the raw figure.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GarageChart } from './garage_chart';
import { ChartData } from './garage_state';

describe('the reminder chart', () => {
  // 180 days away on a 3-month period gives −100; an expired reminder goes past 100.
  it.each([
    [-100, false],
    [0, false],
    [0.5, true],
    [140, true],
  ])('a bar at %d draws its coloured arc: %s', (value, drawn) => {
    render(<GarageChart bars={[new ChartData('Insurance\n180 days left', value, 'Insurance')]} imgUrl="" legendTitle="Car" />);
    // The label's line break becomes a space in the accessible name.
    const bar = screen.getByRole('img', { name: 'Insurance 180 days left' });
    expect(bar).toHaveAttribute('data-value', String(value));
    expect(bar.querySelector('[data-arc]') !== null).toBe(drawn);
  });
});
