import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { badgeText } from './main-page-controller';
import { Notification } from './Notification';

/**
 * The messages button's badge: the chat's unread messages in all rooms.
 * `onText` hears the text it shows (null for none), for the button's name.
 */
export const MessagesBadge = observer(function MessagesBadge({ onText }: { onText?: (text: string | null) => void }) {
  const count = PubnubService.instance.newCountAll;
  const text = badgeText(count);
  useEffect(() => {
    onText?.(text);
    return () => onText?.(null);
  }, [text, onText]);
  return <Notification count={count} />;
});
