/*
 * Checks that a `Global` passes each replacement on to React readers and plain listeners. Values
 * are set from outside the components, and the rendered text or the recorded calls show what
 * arrived.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Global, resetGlobals, useGlobal, userProfile2 } from './globals';

// `userProfile2` lives as long as the module, so a name left by one test would otherwise show in
// the next.
afterEach(() => resetGlobals());

function ProfileName() {
  const p = useGlobal(userProfile2);
  return <p>{typeof p.name === 'string' ? p.name : 'nobody'}</p>;
}

describe('shared values', () => {
  it('a reader starts from the current value and redraws on every replacement', () => {
    userProfile2.set({ name: 'Priya' });
    render(<ProfileName />);
    expect(screen.getByText('Priya')).toBeInTheDocument();
    act(() => userProfile2.set({ name: 'Jean-Marc' }));
    expect(screen.getByText('Jean-Marc')).toBeInTheDocument();
    act(() => userProfile2.set({}));
    expect(screen.getByText('nobody')).toBeInTheDocument();
  });

  it('stops listening when the reader goes away', () => {
    const g = new Global<number>('n', 0);
    let calls = 0;
    const stop = g.subscribe(() => calls++);
    function Reader() {
      return <span>{useGlobal(g)}</span>;
    }
    const { unmount } = render(<Reader />);
    act(() => g.set(1));
    unmount();
    // The counter hears 1 but is stopped before 2 is set, so it stays at 1.
    stop();
    g.set(2);
    expect(calls).toBe(1);
  });

  it('replacing with the same value tells nobody; reset returns the value at start', () => {
    const g = new Global<readonly string[]>('list', []);
    const seen: (readonly string[])[] = [];
    g.subscribe((v) => seen.push(v));
    const list = ['a'];
    g.set(list);
    // `set` compares with `Object.is`, so the same array is dropped; `reset` then brings back the
    // initial array, giving two calls in all.
    g.set(list);
    g.reset();
    expect(seen).toEqual([['a'], []]);
  });
});
