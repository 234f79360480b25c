import { recordAdapter } from '@/core/box/box-store';
import { F, JsonRecord } from '../codec';

/** The reference to a file kept by the backend (image, video, PDF, …). */
export class SimpleFile extends JsonRecord('SimpleFile', {
  fileId: F.int().req(),
  fileName: F.str().req(),
  url: F.str().req(),
  /** The URL is that of a thumbnail; the full image lies at the URL without the last "_Thumb". */
  isThumb: F.bool().default(false),
  /** Image size in pixels, for aspect ratios. */
  sizeWidth: F.num(),
  sizeHeight: F.num(),
}) {}

export const SIMPLE_FILE_TYPE_ID = 15;
export const simpleFileAdapter = recordAdapter(SIMPLE_FILE_TYPE_ID, SimpleFile);
