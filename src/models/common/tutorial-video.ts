import { F, JsonRecord } from '../codec';
import { SimpleFile } from '../file/simple-file';
import { SimpleVideo } from '../file/video-items';

/** A tutorial video, a row of the novice tutorial list. */
export class SYSYoutubeClientSearchDTO extends JsonRecord('SYSYoutubeClientSearchDTO', {
  id: F.int().req(),
  coverFileId: F.int(),
  title: F.str(),
  /** Spelt with a capital "T" by the backend. */
  youTubeUrl: F.str().req(),
  coverFileInfo: F.obj(SimpleFile),
}) {
  /** What the video preview page plays for this row. */
  toSimpleVideo(): SimpleVideo {
    return new SimpleVideo({ url: this.youTubeUrl });
  }
}
