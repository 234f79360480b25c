/** The chunk `loadHttp` fetches: the backend gateway, all the first request needs. */
export { HttpService } from './http-service';
