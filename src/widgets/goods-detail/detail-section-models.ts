import { action, makeObservable, observable, observableRef } from 'mobx';
import { ClientUserCommentByGoodsClientSearchDTO } from '@/models/comment/comment-records';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { HttpService } from '@/services/http/http-service';
import { ListService, pageRecords } from '@/services/list/list-service';
import { LogService } from '@/services/log/log-service';

/*
 * The two sections of the buyer's detail that load on their own: the
 * store's latest comment on the goods and the strip of related goods. Each
 * loads when it is first shown; a failure (toasted by the gateway) keeps
 * what the section showed and clears its loading flag.
 */

export type SectionHttp = () => Pick<HttpService, 'get' | 'post'>;

const defaultHttp: SectionHttp = () => HttpService.instance;

function logFailure(where: string, error: unknown): void {
  LogService.instance.log(`${where}: ${error instanceof Error ? error.message : String(error)}`);
}

/** The latest comment of a goods and the number of comments. */
export class LatestCommentModel {
  loading = false;
  comment: ClientUserCommentByGoodsClientSearchDTO | null = null;
  count = 0;
  private disposed = false;

  constructor(
    readonly goodsId: number,
    private readonly http: SectionHttp = defaultHttp,
  ) {
    makeObservable<this, 'finish'>(this, {
      loading: observable,
      comment: observableRef,
      count: observable,
      finish: action,
    });
  }

  /** Loads the latest comment, unless a load is running: no comment gives none and a count of 0. */
  async load(): Promise<void> {
    if (this.loading) return;
    this.finish({ loading: true });
    try {
      const reply = await this.http().get(`/api/GoodsPublic/comment/latest/${encodeURIComponent(this.goodsId)}`);
      const body = reply.data;
      if (body === null || body === undefined || body === '') {
        this.finish({ loading: false, comment: null, count: 0 });
      } else {
        const comment = ClientUserCommentByGoodsClientSearchDTO.fromJson(body);
        this.finish({ loading: false, comment, count: comment.commentCount ?? 0 });
      }
    } catch (error) {
      logFailure('LatestComment', error);
      this.finish({ loading: false });
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private finish(values: {
    loading: boolean;
    comment?: ClientUserCommentByGoodsClientSearchDTO | null;
    count?: number;
  }) {
    // an answer after the section went changes nothing
    if (this.disposed) return;
    this.loading = values.loading;
    if (values.comment !== undefined) this.comment = values.comment;
    if (values.count !== undefined) this.count = values.count;
  }
}

export const RELATED_PAGE_SIZE = 10;

/**
 * Other goods of the category, in a random order, without this goods; paged
 * by 10. Each page is drawn at random anew, so a later page brings goods
 * the strip already shows: those are skipped.
 */
export class RelatedGoodsModel {
  loading = false;
  readonly list: ListService<GoodsClientSearchPublicDTO>;

  constructor(
    readonly unGoodsId: number,
    readonly categoryCode: string | null,
    private readonly http: SectionHttp = defaultHttp,
  ) {
    makeObservable<this, 'setLoading'>(this, { loading: observable, setLoading: action });
    this.list = new ListService((index, pageSize) => this.page(index, pageSize), {
      pageSize: RELATED_PAGE_SIZE,
      keyOf: (goods: GoodsClientSearchPublicDTO) => goods.id,
    });
  }

  /** The first page. */
  load(): Promise<void> {
    return this.list.refresh().catch((error: unknown) => logFailure('RelatedGoods refresh', error));
  }

  /** The next page, when the last one came back full. */
  more(): Promise<void> {
    return this.list.append().catch((error: unknown) => logFailure('RelatedGoods append', error));
  }

  dispose(): void {
    this.list.dispose();
  }

  private async page(index: number, pageSize: number): Promise<GoodsClientSearchPublicDTO[]> {
    this.setLoading(true);
    try {
      const reply = await this.http().post('/api/GoodsPublic/list', {
        data: {
          index,
          pageSize,
          isRandom: true,
          unGoodsId: this.unGoodsId,
          sysgoodsCategoryCode: this.categoryCode,
        },
      });
      return pageRecords(reply.data, (json) => GoodsClientSearchPublicDTO.fromJson(json));
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }
}
