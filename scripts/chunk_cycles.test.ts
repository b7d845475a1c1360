/*
 * Runs small import graphs through findChunkCycle and compares the exact ring, or null, it
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { findChunkCycle } from './chunk_cycles';

describe('findChunkCycle', () => {
  it.each([
    ['a chain', { entry: ['a'], a: ['b'], b: [] }, null],
    ['a shared chunk reached twice', { entry: ['a', 'b'], a: ['c'], b: ['c'], c: [] }, null],
    ['an import of a file outside the chunks', { entry: ['style.css'] }, null],
    [
      'a ring of three',
      { entry: ['devices'], devices: ['facade'], facade: ['backend'], backend: ['devices'] },
      ['devices', 'facade', 'backend', 'devices'],
    ],
    ['a chunk importing itself', { a: ['a'] }, ['a', 'a']],
  ])('%s', (_, imports: Record<string, string[]>, ring) => {
    // Wraps each bare list in the manifest-like shape the function reads.
    const chunks = Object.fromEntries(
      Object.entries(imports).map(([file, list]) => [file, { imports: list }]),
    );
    // Order counts: the walk from entry meets devices twice, so the ring starts and ends there,
    // without entry.
    expect(findChunkCycle(chunks)).toEqual(ring);
  });
});
