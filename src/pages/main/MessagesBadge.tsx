import { observer } from 'mobx-react-lite';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { Notification } from './Notification';

/** The messages button's badge: the chat's unread messages in all rooms. */
export const MessagesBadge = observer(function MessagesBadge() {
  return <Notification count={PubnubService.instance.newCountAll} />;
});
