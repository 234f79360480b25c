import { SimpleFile } from '@/models/file/simple-file';
import { F, JsonRecord } from '../codec';

/** A user as shown beside a comment or a like. */
export class ClientUserBaseDTO extends JsonRecord('ClientUserBaseDTO', {
  id: F.int().req(),
  typeId: F.int().req(),
  /** The user owns a store. */
  isStore: F.bool().req(),
  /** Name shown. */
  trueName: F.str(),
  headFileId: F.int(),
  headFileStatus: F.int(),
  /** Avatar shown. */
  headFile: F.obj(SimpleFile),
}) {}
