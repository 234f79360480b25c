/** The chunk `loadHttp` fetches: the backend gateway and the chat server's client. */
export { ChatHttpService } from './chat-http-service';
export { HttpService } from './http-service';
