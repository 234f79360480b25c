import { action, makeObservable, observable, observableRef } from 'mobx';
import { currentRouteArguments } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { ValidatorsEx } from '@/forms/validators-ex';
import type { SimpleFile } from '@/models/file/simple-file';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { BbsArticleClientDetailSearchPublicDTO } from '@/models/forum/forum-records';
import { logHandledFailure } from '@/services/log/handled-failure';
import { defaultForumDeps, type ForumDeps, hasBody } from '../forum-deps';

export const ARTICLE_PREVIEW_ROUTE = '/forum-article-preview';
export const ARTICLE_IMAGE_CATEGORY = 'ForumArticleImage';
export const ARTICLE_MAX_IMAGES = 3;
export const ARTICLE_CONTENT_MAX_LENGTH = 3000;

/** The image tile of the editor: (W − 80) / 3. */
export function articleImageTileWidth(screenWidth: number): number {
  return (screenWidth - 80) / 3;
}

const titleRules = [ValidatorsEx.required('forum.title.required')];
const contentRules = [ValidatorsEx.required('forum.content.required')];

/** What loading the stored article for an edit stands at. */
export type ArticleLoad = 'none' | 'loading' | 'failed' | 'loaded';

/**
 * "/forum-articles-add" {"category", "id"?}: writes a new article or edits
 * one. Closes with true once published.
 */
export class ForumArticleAddPageController {
  categoryCode = '';
  id: number | null = null;
  readonly formService: FormServiceEx;
  submitting = false;
  title: string | null = null;
  content: string | null = null;
  files: UploadFileXRemote[] = [];
  /** An edit opens with the stored article; until it has loaded nothing can be typed or published. */
  articleLoad: ArticleLoad = 'none';

  constructor(
    private readonly deps: ForumDeps = defaultForumDeps,
    formService?: FormServiceEx,
  ) {
    this.formService = formService ?? new FormServiceEx();
    makeObservable(this, {
      submitting: observable,
      title: observable,
      content: observable,
      files: observableRef,
      articleLoad: observable,
      setTitle: action,
      setContent: action,
      setFiles: action,
      setState: action,
    });
  }

  onInit(args: unknown = currentRouteArguments()): void {
    const map = (args ?? {}) as { category?: unknown; id?: unknown };
    this.categoryCode = typeof map.category === 'string' ? map.category : '';
    this.id = typeof map.id === 'number' && Number.isInteger(map.id) ? map.id : null;
    if (this.id !== null) void this._getArticle();
  }

  /** The inputs and both buttons take no input while publishing or while the article to edit is not in. */
  get locked(): boolean {
    return this.submitting || (this.id !== null && this.articleLoad !== 'loaded');
  }

  setState(values: Partial<Pick<this, 'submitting' | 'articleLoad'>>): void {
    Object.assign(this, values);
  }

  setTitle(value: string | null): void {
    this.title = value;
  }

  setContent(value: string | null): void {
    this.content = value;
  }

  /** The uploader's list; more than three images are refused (the first three are kept). */
  setFiles(files: readonly UploadFileXRemote[] | null): void {
    this.files = (files ?? []).slice(0, ARTICLE_MAX_IMAGES);
  }

  /** Loads the stored article into the inputs; a failure offers a retry and keeps Publish off. */
  async _getArticle(): Promise<void> {
    if (this.id === null) return;
    this.setState({ articleLoad: 'loading' });
    try {
      const response = await this.deps.post(`/api/BbsPublic/article/detail/${this.id}`, {});
      if (!hasBody(response.data)) {
        this.setState({ articleLoad: 'failed' });
        return;
      }
      const article = BbsArticleClientDetailSearchPublicDTO.fromJson(response.data);
      this.setTitle(article.title);
      this.setContent(article.content);
      this.setFiles((article.files ?? []).map((file) => UploadFileXRemote.fromSimpleFile(file)));
      this.setState({ articleLoad: 'loaded' });
    } catch (error) {
      this.setState({ articleLoad: 'failed' });
      logHandledFailure(error, 'ForumArticleAddPageController._getArticle');
    }
  }

  validateTitle(value: string | null = this.title): string | null {
    return this.formService.validators('title', value, titleRules);
  }

  validateContent(value: string | null = this.content): string | null {
    return this.formService.validators('content', value, contentRules);
  }

  /** The preview of what is typed; nothing is checked or changed. */
  preview(): void {
    if (this.locked) return;
    const files: SimpleFile[] = this.files.map((file) => file.toSimpleFile());
    this.deps
      .push(ARTICLE_PREVIEW_ROUTE, { title: this.title, content: this.content, category: this.categoryCode, files })
      .catch((error: unknown) => logHandledFailure(error, 'open the preview'));
  }

  /** Publishes once (taps while it runs are ignored); closes with true on success. */
  async submit(): Promise<void> {
    if (this.locked) return;
    this.setState({ submitting: true });
    try {
      this.validateTitle();
      this.validateContent();
      if (!this.formService.isValid) {
        this.formService.showError({ useIcon: false });
        return;
      }
      const path = this.id === null ? '/api/BbsMy/article/create' : '/api/BbsMy/article/update';
      await this.deps.post(path, {
        id: this.id,
        title: this.title,
        sysGoodsCategoryCode: this.categoryCode,
        content: this.content,
        fileIds: this.files.length === 0 ? null : this.files.map((file) => file.fileId),
      });
      this.deps.pop(true);
    } catch (error) {
      logHandledFailure(error, 'ForumArticleAddPageController.submit');
    } finally {
      this.setState({ submitting: false });
    }
  }
}

/** "/forum-article-preview": the typed article as the detail shows it. */
export class ForumArticlePreviewPageController {
  title = '';
  content = '';
  files: SimpleFile[] = [];
  categoryCode = '';

  onInit(args: unknown = currentRouteArguments()): void {
    const map = (args ?? {}) as { title?: unknown; content?: unknown; category?: unknown; files?: unknown };
    this.title = typeof map.title === 'string' ? map.title : '';
    this.content = typeof map.content === 'string' ? map.content : '';
    this.categoryCode = typeof map.category === 'string' ? map.category : '';
    this.files = Array.isArray(map.files) ? (map.files as SimpleFile[]) : [];
  }
}
