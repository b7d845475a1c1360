/**
 * Why a storage path is refused, or null when it is sound. Paths are relative and made of
 * plain segments: "..", ".", empty segments, backslashes and drive letters never reach a
 * folder on disk.
 */
export function storagePathError(path: string): string | null {
  if (typeof path !== 'string' || path === '') return 'The storage path is empty.';
  if (path.length > 1024) return 'The storage path is longer than 1024 characters.';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(path)) return 'The storage path holds a forbidden character.';
  if (path.startsWith('/')) return 'The storage path must be relative.';
  for (const segment of path.split('/')) {
    if (segment === '') return 'The storage path holds an empty segment.';
    if (segment === '.' || segment === '..') return 'The storage path may not hold "." or "..".';
    if (/^[A-Za-z]:/.test(segment)) return 'The storage path may not name a drive.';
  }
  return null;
}
