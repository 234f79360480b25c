import { action, makeObservable, observableRef } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { localeSwitches } from '@/core/i18n/translate';
import type { DictItem } from '@/models/settings/dict-item';
import { DictService } from '@/services/dict/dict-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { defaultForumDeps, type ForumDeps } from '../forum-deps';

export const MY_ARTICLES_ROUTE = '/forum-my-articles';
export const ARTICLES_ROUTE = '/forum-articles';
/** Goods type of a tab: entity collectibles, NFT goods. */
export const ENTITY_TYPE = 1;
export const NFT_TYPE = 3;

/** The tile width of the 4-column grid: (W − 30 − 45) / 4. */
export function categoryTileWidth(screenWidth: number): number {
  return (screenWidth - 30 - 45) / 4;
}

/** The forum tab: the tab in view and the way to "My". */
export class ForumCategoryPageController {
  tabIndex = 0;

  constructor(private readonly deps: Pick<ForumDeps, 'ensureLogin' | 'push'> = defaultForumDeps) {
    makeObservable(this, { tabIndex: true, setTab: action });
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  /** "/forum-my-articles" for a signed-in user (the login page first when nobody is). */
  async toMy(): Promise<void> {
    try {
      await this.deps.ensureLogin(() => this.deps.push(MY_ARTICLES_ROUTE));
    } catch (error) {
      logHandledFailure(error, 'ForumCategoryPageController.toMy');
    }
  }
}

export interface CategoryListDeps {
  getAll(type: string): Promise<readonly DictItem[] | null>;
  languageChanges(): Observable<string> | null;
  push(name: string, args?: unknown): Promise<unknown>;
}

const defaultCategoryDeps: CategoryListDeps = {
  getAll: (type) => DictService.instance.getAll(type),
  // every change of the language, the profile's at a sign-in too
  languageChanges: localeSwitches,
  push: (name, args) => defaultForumDeps.push(name, args),
};

/** One tab's grid: the categories of its goods type, reloaded on every language change. */
export class EntityCategoryListController {
  categories: readonly DictItem[] = [];
  private subscription: Subscription | null = null;
  private closed = false;

  constructor(
    readonly typeId: number,
    private readonly deps: CategoryListDeps = defaultCategoryDeps,
  ) {
    makeObservable(this, { categories: observableRef, setCategories: action });
  }

  get dictType(): string {
    return this.typeId === ENTITY_TYPE ? 'GoodsCategory' : 'NFTGoodsCategory';
  }

  setCategories(items: readonly DictItem[]): void {
    this.categories = items;
  }

  start(): void {
    void this.getAllCategories();
    this.subscription = this.deps.languageChanges()?.subscribe(() => void this.getAllCategories()) ?? null;
  }

  /** Loads the dictionary; nothing (null) or a failure keeps what the grid shows. */
  async getAllCategories(): Promise<void> {
    try {
      const items = await this.deps.getAll(this.dictType);
      if (items !== null && !this.closed) this.setCategories(items);
    } catch (error) {
      logHandledFailure(error, 'EntityCategoryListController.getAllCategories');
    }
  }

  viewArticles(code: string): void {
    this.deps.push(ARTICLES_ROUTE, { code }).catch((error: unknown) => logHandledFailure(error, 'open the articles'));
  }

  close(): void {
    this.closed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
