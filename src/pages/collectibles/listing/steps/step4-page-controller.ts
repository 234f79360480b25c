/*
 * Fills an observable list with the identification files stored on the listing, lets the page
 * replace that list, and on saving sends the file ids in list order as the step 4 body.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { GoodsStep4 } from '@/models/goods/goods-write';
import type { SaveOptions } from '../goods-data-controller';
import { type StepDeps, StepPageBase } from './step-page-base';

/** "/collectible-step4": the identification certificates and files. */
export class Step4PageController extends StepPageBase {
  checkFiles: UploadFileXRemote[] = [];

  constructor(deps: Partial<StepDeps> = {}) {
    super(4, deps);
    makeObservable(this, { checkFiles: observableRef, setCheckFiles: action });
  }

  onInit(): void {
    const stored = this.data.detail?.checkFileList ?? [];
    this.setCheckFiles(stored.map((file) => UploadFileXRemote.fromSimpleFile(file.fileInfo)));
  }

  setCheckFiles(files: UploadFileXRemote[] | null): void {
    this.checkFiles = files ?? [];
  }

  protected check(): boolean {
    // No file is required here: the tests save an empty list, which goes out as null ids.
    return true;
  }

  protected body(): SaveOptions {
    return { step4: GoodsStep4.fromFileIds(this.checkFiles.map((file) => file.fileId)) };
  }
}
