import { F, JsonRecord } from '../codec';

/** The reference to a file kept by the backend (image, video, PDF, …). */
export class SimpleFile extends JsonRecord('SimpleFile', {
  fileId: F.int().req(),
  fileName: F.str().req(),
  url: F.str().req(),
  isThumb: F.bool().default(false),
  sizeWidth: F.num(),
  sizeHeight: F.num(),
}) {}

export const SIMPLE_FILE_TYPE_ID = 15;
