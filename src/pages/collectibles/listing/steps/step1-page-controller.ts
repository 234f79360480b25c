/*
 * Holds the title and description being edited, filled from the open listing on init and handed to
 * the inherited save as the step's body. Only the title is checked; the description may stay null.
 */
import { action, makeObservable, observable } from 'mobx';
import { t } from '@/core/i18n/translate';
import { GoodsStep1 } from '@/models/goods/goods-write';
import type { SaveOptions } from '../goods-data-controller';
import { hasText, type StepDeps, StepPageBase } from './step-page-base';

/** "/collectible-step1": the title and the description. */
export class Step1PageController extends StepPageBase {
  title: string | null = null;
  remark: string | null = null;

  constructor(deps: Partial<StepDeps> = {}) {
    super(1, deps);
    makeObservable(this, { title: observable, remark: observable, setTitle: action, setRemark: action });
  }

  onInit(): void {
    const detail = this.data.detail;
    // Without a detail both texts become null, so a new listing starts with empty fields.
    this.setTitle(detail?.title ?? null);
    this.setRemark(detail?.remark ?? null);
  }

  setTitle(text: string | null): void {
    this.title = text;
  }

  setRemark(text: string | null): void {
    this.remark = text;
  }

  readonly titleValidator = (text: string | null | undefined): string | null =>
    this.book('title', hasText(text) ? null : t('step1.title.required'));

  protected check(): boolean {
    return this.titleValidator(this.title) === null;
  }

  protected body(): SaveOptions {
    // The fallback only satisfies the type: through save, a blank title has already failed the
    // check.
    return { step1: new GoodsStep1({ title: this.title ?? '', remark: this.remark }) };
  }
}
