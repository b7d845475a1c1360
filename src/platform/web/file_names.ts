/** A plain file name: no folders, no "." or "..". */
export function checkName(name: string): void {
  // eslint-disable-next-line no-control-regex
  if (!name || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) {
    throw new Error(`"${name}" is not a valid file name.`);
  }
}
