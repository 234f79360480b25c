import { recordAdapter } from '@/core/box/box-store';
import { ClientUser } from './client-user';

export const CLIENT_USER_TYPE_ID = 14;

/** Box adapter of the cached user profiles (box "clientUser_" + the signed-in user's id). */
export const clientUserAdapter = recordAdapter(CLIENT_USER_TYPE_ID, ClientUser);
