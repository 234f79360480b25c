import { F, JsonRecord } from '../codec';
import { SimpleFile } from '../file/simple-file';

/** A banner of the home page. */
export class HomeBannerModel extends JsonRecord('HomeBannerModel', {
  id: F.int().req(),
  fileInfo: F.obj(SimpleFile).req(),
  /** Searched for when the banner is tapped. */
  keyword: F.str(),
}) {
  /** The goods search a tap starts, or null when the keyword is blank. */
  get searchKeyword(): string | null {
    const keyword = this.keyword?.trim() ?? '';
    return keyword === '' ? null : keyword;
  }
}
