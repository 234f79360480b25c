// The push channel the browser build listens to, at "/push" on the API port: a websocket opened
// with the application key (and the registration id it was issued before, kept by the install).
// The channel answers {"event": "registered", "registrationId"} and then sends each notice as
// {"event": "notification" | "opened", "message": {"title", "content", "extras"}}. The chat server
// binds registration ids to users: "/api/device/add" for the token's user, "/api/device/remove"
// (sent after sign-out, so without a token) for one id only.
import { randomBytes } from 'node:crypto';
import { type WebSocket, WebSocketServer } from 'ws';
import { readEnvFile } from '../env-file';
import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import type { BackendRuntime } from '../runtime';
import { defineSlice, type State } from '../state';
import { isObject, type JsonObject, readInteger, readText } from '../validate';

const OS_NAMES = new Set(['android', 'ios', 'web']);
const REGISTRATION_ID = /^web-[0-9a-f]{32}$/;

/** The application key the client is built with (a wrong key is refused at the upgrade). */
export const PUSH_APP_KEY = readEnvFile().VITE_PUSH_APP_KEY ?? 'ec537de180a9c8c2b90c8e75';

interface Device {
  userId: number;
  os: string;
}

const devices = defineSlice<Map<string, Device>>('push-devices', () => new Map());

/** The open channels of one running backend, by registration id. */
class PushHub {
  readonly sockets = new Map<string, Set<WebSocket>>();

  add(id: string, socket: WebSocket): void {
    const set = this.sockets.get(id) ?? new Set();
    set.add(socket);
    this.sockets.set(id, set);
    socket.on('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.sockets.get(id) === set) this.sockets.delete(id);
    });
  }

  /** Sends a frame to every open channel of the user's registered devices; answers how many got it. */
  send(state: State, userId: number, event: string, extras: JsonObject): number {
    let sent = 0;
    const frame = JSON.stringify({
      event,
      message: {
        title: typeof extras.title === 'string' ? extras.title : null,
        content: typeof extras.content === 'string' ? extras.content : null,
        extras,
      },
    });
    for (const [id, device] of devices.get(state)) {
      if (device.userId !== userId) continue;
      for (const socket of this.sockets.get(id) ?? []) {
        socket.send(frame);
        sent++;
      }
    }
    return sent;
  }
}

const hubs = new WeakMap<BackendRuntime, PushHub>();

/** Delivers a notice to the user's devices as a received push (nothing when none is registered). */
export function pushToUser(backend: BackendRuntime, state: State, userId: number, extras: JsonObject): number {
  return hubs.get(backend)?.send(state, userId, 'notification', extras) ?? 0;
}

function extrasOf(body: JsonObject): JsonObject {
  const extras = body.extras;
  if (!isObject(extras) || typeof extras.type !== 'string') {
    throw new HttpError(400, 'InvalidRequest', '"extras" must be a JSON object with a "type"');
  }
  return extras;
}

export const pushChannelModule = defineModule('push-channel', ({ chat, control, runtime, onApiUpgrade }) => {
  const hub = new PushHub();
  hubs.set(runtime, hub);
  const wss = new WebSocketServer({ noServer: true });

  onApiUpgrade('/push', (req, socket, head, query) => {
    if (query.get('appKey') !== PUSH_APP_KEY) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    const given = query.get('registrationId');
    const id = given && REGISTRATION_ID.test(given) ? given : `web-${randomBytes(16).toString('hex')}`;
    wss.handleUpgrade(req, socket, head, (ws) => {
      hub.add(id, ws);
      ws.send(JSON.stringify({ event: 'registered', registrationId: id }));
    });
  });

  chat.post('/api/device/add', (ctx) => {
    const body = isObject(ctx.body) ? ctx.body : {};
    readInteger(body, 'userId');
    const os = readText(body, 'os');
    const deviceId = readText(body, 'deviceId');
    if (!OS_NAMES.has(os)) throw new HttpError(400, 'InvalidRequest', '"os" must be android, ios or web');
    if (deviceId.trim() === '') throw new HttpError(400, 'InvalidRequest', '"deviceId" is empty');
    // the id is bound to the token's user (the chat guard refused a body naming another)
    devices.get(ctx.state).set(deviceId, { userId: ctx.userId as number, os });
    return ok(true);
  });

  chat.post(
    '/api/device/remove',
    (ctx) => {
      const body = isObject(ctx.body) ? ctx.body : {};
      const deviceId = readText(body, 'deviceId');
      readText(body, 'os');
      devices.get(ctx.state).delete(deviceId);
      return ok(true);
    },
    { auth: 'none' },
  );

  // test control: a received push to every registered device of the user, {"userId", "extras"}
  control?.post(
    '/__control/push/deliver',
    (ctx) => {
      const body = isObject(ctx.body) ? ctx.body : {};
      return ok({ sent: hub.send(ctx.state, readInteger(body, 'userId'), 'notification', extrasOf(body)) });
    },
    { auth: 'none' },
  );

  // test control: the user taps a push on each registered device, {"userId", "extras"}
  control?.post(
    '/__control/push/open',
    (ctx) => {
      const body = isObject(ctx.body) ? ctx.body : {};
      return ok({ sent: hub.send(ctx.state, readInteger(body, 'userId'), 'opened', extrasOf(body)) });
    },
    { auth: 'none' },
  );

  // test control: the registered devices {"deviceId", "userId", "os"}
  control?.get(
    '/__control/push/devices',
    (ctx) => ok([...devices.get(ctx.state)].map(([deviceId, device]) => ({ deviceId, ...device }))),
    { auth: 'none' },
  );
});
