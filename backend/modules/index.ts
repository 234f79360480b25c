import type { BackendModule } from '../module';
import { accountModule } from './account';
import { appLogModule } from './app-log';
import { chatRoomsModule } from './chat-rooms';
import { clientUserModule } from './client-user';
import { filesModule } from './files';
import { objectStoreModule } from './object-store';

/** Every area of the stand-in backend, registered in this order at each start. Add new areas here. */
export const allModules: readonly BackendModule[] = [
  accountModule,
  clientUserModule,
  appLogModule,
  chatRoomsModule,
  filesModule,
  objectStoreModule,
];
