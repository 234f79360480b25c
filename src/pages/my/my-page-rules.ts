import type { UserProfile } from '@/models/users/user-profile';

/** The header's collapsed height for a top inset (the status bar): 230 + (t − 30) × 2, kept within 230 to 300. */
export function headerHeight(topInset: number): number {
  return Math.min(300, Math.max(230, 230 + (topInset - 30) * 2));
}

/** A name of ASCII letters, digits, underscores, white space and the listed punctuation. */
const LATIN_NAME = /^(\w|\s|[!@#$%^&*()\-+=[\],./<>])+$/;

/**
 * How the name under the avatar is laid out: centred under the avatar when
 * short (8 characters for a Latin name, 5 for any other), else left-aligned
 * over the whole width; a blank name shows no box.
 */
export function nameBoxLayout(name: string | null | undefined): 'hidden' | 'centred' | 'left' {
  if (!name || name.trim() === '') return 'hidden';
  const limit = LATIN_NAME.test(name) ? 8 : 5;
  return name.length <= limit ? 'centred' : 'left';
}

/** The URL of a profile file, or null when it has none or a blank one. */
export function fileUrl(file: { url: string } | null | undefined): string | null {
  const url = file?.url ?? '';
  return url.trim() === '' ? null : url;
}

export type MyRowId = 'account' | 'store' | 'bid' | 'language' | 'guide' | 'faq' | 'youtube' | 'about';

export interface MyRow {
  readonly id: MyRowId;
  readonly titleKey: string;
  /** The route a tap opens, with its argument; the language row opens the picker instead. */
  readonly route?: string;
  readonly args?: unknown;
  /** The store row of a frozen store carries "account.suspended". */
  readonly suspended?: boolean;
  readonly last?: boolean;
}

/** The account rows of a signed-in user (none signed out). */
export function accountRows(user: UserProfile | null): MyRow[] {
  if (!user) return [];
  const rows: MyRow[] = [{ id: 'account', titleKey: 'my.account', route: '/my-account' }];
  if (user.isStore) {
    rows.push({ id: 'store', titleKey: 'my.store', route: '/my-store', suspended: user.storeInfo?.isFreeze === true });
  }
  rows.push({ id: 'bid', titleKey: 'my.bid', route: '/my-auction', last: true });
  return rows;
}

/** The general rows everybody sees. */
export const GENERAL_ROWS: readonly MyRow[] = [
  { id: 'language', titleKey: 'language' },
  { id: 'guide', titleKey: 'getStarted.guide', route: '/youtube-list', args: 2 },
  { id: 'faq', titleKey: 'FAQ', route: '/faq' },
  { id: 'youtube', titleKey: 'Youtube.channel', route: '/youtube-list', args: 1 },
  { id: 'about', titleKey: 'about.zavo', route: '/about-us', last: true },
];
