/*
 * Holds the table that ties an address fragment to a title and a component for each gallery page.
 * The imports are static, so loading this module also evaluates the section modules and whatever
 * they build at their top level, such as the stored entries of the video section. A new page needs
 * both an import and an entry in the table. The entries hold component references, so nothing is
 * rendered until a reader of the table uses one.
 */
import type { ComponentType } from 'react';
import { BidListSection } from './BidListSection';
import { CommonSection } from './CommonSection';
import { FormSelectsSection } from './FormSelectsSection';
import { FormsSection } from './FormsSection';
import { GoodsDetailSection } from './GoodsDetailSection';
import { GoodsSection } from './GoodsSection';
import { HomeSection } from './HomeSection';
import { ListsSection } from './ListsSection';
import { PassportFrameSection } from './PassportFrameSection';
import { PassportSection } from './PassportSection';
import { PreviewerSection } from './PreviewerSection';
import { RouteStackSection } from './RouteStackSection';
import { SearchSection } from './SearchSection';
import { StatusOperationSection } from './StatusOperationSection';
import { TradingSection } from './TradingSection';
import { UploadSection } from './UploadSection';
import { VideoSection } from './VideoSection';
import { WebViewSection } from './WebViewSection';

/**
 * One page of the component gallery, opened at "/__gallery#<id>". A section
 * renders its whole body (its own IonContent) over stand-in data.
 */
export interface GallerySection {
  /**
   * The text after "#" in the address, so "video" belongs to "/__gallery#video". Changing an id
   * breaks the addresses and tests that use it, and two entries must not share one.
   */
  id: string;
  /**
   * Text for people only; it can change without touching the address.
   */
  title: string;
  /**
   * A component type without props: a section cannot be given data from outside and has to bring
   * its own, as VideoSection does with its stored entries.
   */
  component: ComponentType;
}

/** The gallery's sections, one per component family. */
export const gallerySections: GallerySection[] = [
  { id: 'goods', title: 'Goods and banners', component: GoodsSection },
  { id: 'lists', title: 'Lists and slivers', component: ListsSection },
  { id: 'forms', title: 'Form kit and pickers', component: FormsSection },
  { id: 'form-selects', title: 'Form selects and pickers', component: FormSelectsSection },
  { id: 'common', title: 'Small views and comments', component: CommonSection },
  { id: 'previewer', title: 'Image previewer', component: PreviewerSection },
  { id: 'trading', title: 'Offer, buy-now and bid sheets', component: TradingSection },
  { id: 'uploads', title: 'Uploaders and their sheets', component: UploadSection },
  { id: 'video', title: 'Video field, panel and list', component: VideoSection },
  { id: 'home', title: 'Home feed cards', component: HomeSection },
  { id: 'search', title: 'Search fields', component: SearchSection },
  { id: 'bid-list', title: 'Auction bid list', component: BidListSection },
  { id: 'goods-detail', title: 'Goods detail sections', component: GoodsDetailSection },
  { id: 'status-operation', title: "Owner's status block", component: StatusOperationSection },
  { id: 'passport', title: 'Sign-in fields and captcha', component: PassportSection },
  { id: 'passport-frame', title: 'Passport frame', component: PassportFrameSection },
  { id: 'web-view', title: 'Simple web view', component: WebViewSection },
  { id: 'route-stack', title: 'Route stack mounts', component: RouteStackSection },
];
