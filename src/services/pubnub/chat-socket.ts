import type { Observable } from 'rxjs';

/**
 * What the chat service needs of the chat websocket: the frames of one
 * event and a notice after every (re)connect. The websocket service is
 * such a socket; tests hand in their own.
 */
export interface ChatSocket {
  stream<T = unknown>(event: string): Observable<T>;
  readonly onConnect: Observable<void>;
}
