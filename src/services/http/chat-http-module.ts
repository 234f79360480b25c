/** The chunk `loadChatHttp` fetches: the chat server's client. */
export { ChatHttpService } from './chat-http-service';
