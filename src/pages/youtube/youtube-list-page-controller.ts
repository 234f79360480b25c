/*
 * Turns the route's argument into a kind of video and pages through that kind's videos. onInit has
 * to run first: type, title and the list service all follow from its dictionary lookup, and a null
 * type afterwards means there is nothing to list. Requests, navigation and the dictionary are
 * reached through deps, so they can be replaced one by one.
 */
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import { SYSYoutubeClientSearchDTO } from '@/models/common/tutorial-video';
import { DictService } from '@/services/dict/dict-service';
import { HttpService } from '@/services/http/http-service';
import { ListService, pageRecords } from '@/services/list/list-service';

export const TUTORIAL_LIST_PATH = '/api/Public/youtube/noviceTutorial/list';
/** A 123-high card and a 16 gap. */
export const TUTORIAL_ROW_EXTENT = 139;

export interface YoutubeListDeps {
  post: (url: string, body: unknown) => Promise<{ data: unknown }>;
  push: (name: string, args?: unknown) => unknown;
  pop: () => void;
  dict: () => Pick<DictService, 'getItemSync'>;
}

/**
 * The singletons are looked up inside the arrows, at call time, so constructing a controller
 * touches none of them.
 */
const defaults = (): YoutubeListDeps => ({
  post: (url, body) => HttpService.instance.post(url, { data: body }),
  push: (name, args) => Navigation.navigator.push(name, args),
  pop: () => Navigation.navigator.pop(),
  dict: () => DictService.instance,
});

/** "/youtube-list" 1, 2 or 3: the operator's videos of one kind. */
export class YoutubeListPageController {
  type: number | null = null;
  title = '';
  /**
   * Assigned in onInit, not in the constructor; until then it is undefined despite its type, which
   * the ?. in onClose allows for.
   */
  listService!: ListService<SYSYoutubeClientSearchDTO>;
  private readonly deps: YoutubeListDeps;

  constructor(deps: Partial<YoutubeListDeps> = {}) {
    this.deps = { ...defaults(), ...deps };
  }

  /** The route was opened with a kind the dictionary knows. */
  get known(): boolean {
    return this.type !== null;
  }

  onInit(): void {
    const argument = currentRouteArguments<unknown>();
    // Only a number is looked up: 2 may find an entry, while "2" or no argument leaves type null
    // and title empty.
    const item = typeof argument === 'number' ? this.deps.dict().getItemSync('YouTubeVideoListType', argument) : null;
    this.type = item ? (argument as number) : null;
    this.title = item?.text ?? '';
    // Built after type is set, because initialRefresh reads known, which is derived from it.
    this.listService = new ListService((index, pageSize) => this._getRequest(index, pageSize), {
      initialRefresh: this.known,
    });
  }

  /** Without a known kind there is nothing to list: the route goes back. */
  onReady(): void {
    if (!this.known) this.deps.pop();
  }

  onClose(): void {
    this.listService?.dispose();
  }

  async _getRequest(index: number, pageSize: number): Promise<SYSYoutubeClientSearchDTO[]> {
    // A refresh without a kind yields an empty page and sends no request.
    if (this.type === null) return [];
    const reply = await this.deps.post(TUTORIAL_LIST_PATH, { typeId: this.type, index, pageSize });
    return pageRecords(reply.data, (json) => SYSYoutubeClientSearchDTO.fromJson(json as Record<string, unknown>));
  }

  play(row: SYSYoutubeClientSearchDTO): void {
    void this.deps.push('/video-preview', { video: row.toSimpleVideo() });
  }
}
