import type { BackendModule } from '../module';
import { accountModule } from './account';
import { addressesModule } from './addresses';
import { appLogModule } from './app-log';
import { appVersionModule } from './app-version';
import { auctionsModule } from './auctions';
import { chatNoticesModule } from './chat-notices';
import { chatRoomsModule } from './chat-rooms';
import { clientUserModule } from './client-user';
import { customerContactModule } from './customer-contact';
import { dictModule } from './dict';
import { filesModule } from './files';
import { forumModule } from './forum';
import { goodsMyModule } from './goods-my';
import { goodsPublicModule } from './goods-public';
import { homeContentModule } from './home-content';
import { kycModule } from './kyc';
import { likeCountsModule } from './like-counts';
import { likesModule } from './likes';
import { myAccountModule } from './my-account';
import { nftMediaModule } from './nft-media';
import { noticeListsModule } from './notice-lists';
import { objectStoreModule } from './object-store';
import { pushChannelModule } from './push-channel';
import { reportsModule } from './reports';
import { settingsModule } from './settings';
import { shoppingAgentModule } from './shopping-agent';
import { staticContentModule } from './static-content';
import { storeModule } from './store';
import { storeCommentsModule } from './store-comments';
import { storeMediaModule } from './store-media';
import { storeSettingsModule } from './store-settings';
import { streamModule } from './stream';

/** Every area of the stand-in backend, registered in this order at each start. Add new areas here. */
export const allModules: readonly BackendModule[] = [
  accountModule,
  clientUserModule,
  appLogModule,
  chatRoomsModule,
  chatNoticesModule,
  customerContactModule,
  noticeListsModule,
  pushChannelModule,
  filesModule,
  objectStoreModule,
  // the sample catalogue
  settingsModule,
  staticContentModule,
  dictModule,
  appVersionModule,
  homeContentModule,
  goodsPublicModule,
  goodsMyModule,
  auctionsModule,
  storeModule,
  storeMediaModule,
  storeCommentsModule,
  reportsModule,
  storeSettingsModule,
  streamModule,
  nftMediaModule,
  likesModule,
  kycModule,
  shoppingAgentModule,
  forumModule,
  // the user's lists
  addressesModule,
  likeCountsModule,
  // the account pages
  myAccountModule,
];
