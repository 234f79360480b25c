// The alert a chat client raises when it opens a room with customer service: only about a
// customer-service member of a room the caller shares, at most once per caller and member per hour (a repeat answers false);
// every alert sent is recorded, and the test control reads them.
import { chatData, isMember } from '../chat/store';
import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import { defineSlice } from '../state';
import { idParam } from './catalogue';

export const CONTACT_WINDOW_MS = 3_600_000;

export interface CustomerContact {
  callerId: number;
  serviceId: number;
  time: string;
}

const contacts = defineSlice<CustomerContact[]>('customer-contacts', () => []);

export const customerContactModule = defineModule('customer-contact', ({ api, control }) => {
  api.get('/api/ClientUser/contactCustomer/:userId', (ctx) => {
    const me = ctx.userId;
    if (me === null) throw new HttpError(401);
    const serviceId = idParam(ctx, 'userId');
    const shared = [...chatData.get(ctx.state).rooms.values()].some(
      (room) =>
        isMember(room, me) && room.members.some((m) => m.id === serviceId && m.id !== me && m.type === 'service'),
    );
    if (!shared) throw new HttpError(403, 'NotRoomMember', 'No customer-service member of a room of yours');
    const list = contacts.get(ctx.state);
    const now = Date.now();
    const recent = list.some(
      (c) => c.callerId === me && c.serviceId === serviceId && now - Date.parse(c.time) < CONTACT_WINDOW_MS,
    );
    // a repeat within the hour is answered, not sent again
    if (recent) return ok(false);
    list.push({ callerId: me, serviceId, time: new Date(now).toISOString() });
    return ok(true);
  });

  control?.get('/__control/customer-contacts', (ctx) => ok(contacts.get(ctx.state)), { auth: 'none' });
});
