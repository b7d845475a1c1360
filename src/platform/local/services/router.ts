import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Answers a request meant for a local stand-in service; resolves false when the
 * path belongs to none of them so the dev server can go on.
 */
export async function handleLocalService(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const url = req.url ?? '';
  if (!url.startsWith('/__local/')) return false;
  res.statusCode = 404;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify({ error: 'unknown local service' }));
  return true;
}
