/**
 * Static imports between the chunks of a build that come round to where they started. The
 * browser runs such a ring in an order that depends on which chunk a dynamic import reached
 * first, so a chunk can run before the one whose exports it calls at load.
 */
export function findChunkCycle(
  chunks: Record<string, { imports?: readonly string[] }>,
): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string): string[] | null => {
    if (onPath.has(file)) return [...path.slice(path.indexOf(file)), file];
    if (done.has(file) || !(file in chunks)) return null;
    path.push(file);
    onPath.add(file);
    for (const next of chunks[file].imports ?? []) {
      const ring = visit(next);
      if (ring) return ring;
    }
    path.pop();
    onPath.delete(file);
    done.add(file);
    return null;
  };
  for (const file of Object.keys(chunks)) {
    const ring = visit(file);
    if (ring) return ring;
  }
  return null;
}
