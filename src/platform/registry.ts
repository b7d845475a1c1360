import type { Platform } from './ports';

let current: Platform | null = null;

/** The platform chosen at start-up. Pages reach every port through this. */
export function platform(): Platform {
  if (!current) throw new Error('platform() used before start-up chose one');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

export function hasPlatform(): boolean {
  return current !== null;
}
