/*
 * Sends test-control requests to the backend under `/__control` and turns a reply outside 2xx into
 * an error that carries the path, status and body.
 */
import { inject } from 'vitest';

/** The stand-in backend's test-control surface over HTTP. */
export async function controlPost(path: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(`${inject('apiUrl')}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${await reply.text()}`);
  const text = await reply.text();
  // An empty body answers null, since `JSON.parse('')` would throw.
  return text ? JSON.parse(text) : null;
}

export async function controlGet(path: string): Promise<unknown> {
  const reply = await fetch(`${inject('apiUrl')}/__control${path}`);
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}
