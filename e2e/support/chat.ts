import { controlPost } from './control';
import { E2E_CHAT_URL } from './ports';

const tokens = new Map<number, string>();

/** An access token of `userId` for the chat server, issued once per user and test file. */
export async function chatToken(userId: number): Promise<string> {
  let token = tokens.get(userId);
  if (!token) {
    token = ((await controlPost('/tokens/issue', { userId })) as { token: string }).token;
    tokens.set(userId, token);
  }
  return token;
}

/** A request of `userId` to the chat server's HTTP API, as that user's own device makes it; answers the reply's JSON. */
export async function chatPost<T = unknown>(userId: number, path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${E2E_CHAT_URL}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await chatToken(userId)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  const text = await reply.text();
  return (text ? JSON.parse(text) : null) as T;
}

/** A text that `from` sends into the room `roomId` from their own device, to `to`, as the chat server takes it. */
export async function sendText(from: number, to: number, roomId: string, content: string): Promise<void> {
  const now = Date.now();
  const data = {
    _id: `e2e${now}`,
    sender_id: String(from),
    content,
    ticks: now,
    seen: { [String(from)]: true },
    username: null,
    avatar: null,
    roomId,
    createTime: new Date(now).toISOString(),
    files: null,
    replyMessage: null,
  };
  await chatPost(from, '/api/messages/send', { userId: to, data, language: 'EN' });
}
