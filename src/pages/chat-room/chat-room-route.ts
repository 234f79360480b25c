import type { RouteModule } from '@/core/navigation/route-types';
import { ChatRoomPage } from './ChatRoomPage';

/** The module of "/chat": its page, which makes its own state (no binding). */
export const chatRoomRoute: RouteModule = Object.freeze({ page: ChatRoomPage });
