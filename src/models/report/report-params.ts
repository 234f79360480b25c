import { ReportGoodsPageParam } from '@/models/goods/trade-results';

export { ReportGoodsPageParam };

/** The argument of "/report-store": the store and what its header shows. */
export class ReportStorePageParam {
  constructor(
    readonly storeId: number,
    readonly displayName: string,
    /** The address of the store's logo; none without a logo. */
    readonly logoUrl: string | null = null,
  ) {}
}

/** The argument of "/report-media": a store's media post. */
export class ReportStoreMediaPageParam {
  constructor(
    readonly mediaId: number,
    /** The video's cover for a video post, else the first picture, else an empty text. */
    readonly imageUrl: string,
    /** The video's YouTube link or file address. */
    readonly videoUrl: string | null = null,
    readonly hasVideo: boolean = false,
  ) {}
}

/** The argument of "/report-article": a forum article. */
export class ReportArticlePageParam {
  constructor(
    readonly articleId: number,
    readonly title: string,
    /** The address of the article's first file. */
    readonly imageUrl: string | null = null,
  ) {}
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function id(fields: Record<string, unknown>, key: string, what: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new TypeError(`${what}: "${key}" must be an id, got ${JSON.stringify(value)}`);
  }
  return value;
}

function text(fields: Record<string, unknown>, key: string): string | null {
  const value = fields[key];
  return typeof value === 'string' ? value : null;
}

function fieldsOf(value: unknown, what: string): Record<string, unknown> {
  const fields = record(value);
  if (!fields) throw new TypeError(`${what}: the page needs its argument record`);
  return fields;
}

/**
 * The argument records as a route receives them: the record itself, or a
 * plain object of the same fields (a value that went through a copy). A
 * missing or malformed argument fails: the page cannot start without it.
 */
export const ReportParams = {
  store(value: unknown): ReportStorePageParam {
    if (value instanceof ReportStorePageParam) return value;
    const fields = fieldsOf(value, 'ReportStorePageParam');
    return new ReportStorePageParam(
      id(fields, 'storeId', 'ReportStorePageParam'),
      text(fields, 'displayName') ?? '',
      text(fields, 'logoUrl'),
    );
  },
  goods(value: unknown): ReportGoodsPageParam {
    if (value instanceof ReportGoodsPageParam) return value;
    const fields = fieldsOf(value, 'ReportGoodsPageParam');
    return new ReportGoodsPageParam(
      id(fields, 'goodsId', 'ReportGoodsPageParam'),
      text(fields, 'title') ?? '',
      text(fields, 'imageUrl'),
    );
  },
  media(value: unknown): ReportStoreMediaPageParam {
    if (value instanceof ReportStoreMediaPageParam) return value;
    const fields = fieldsOf(value, 'ReportStoreMediaPageParam');
    return new ReportStoreMediaPageParam(
      id(fields, 'mediaId', 'ReportStoreMediaPageParam'),
      text(fields, 'imageUrl') ?? '',
      text(fields, 'videoUrl'),
      fields.hasVideo === true,
    );
  },
  article(value: unknown): ReportArticlePageParam {
    if (value instanceof ReportArticlePageParam) return value;
    const fields = fieldsOf(value, 'ReportArticlePageParam');
    return new ReportArticlePageParam(
      id(fields, 'articleId', 'ReportArticlePageParam'),
      text(fields, 'title') ?? '',
      text(fields, 'imageUrl'),
    );
  },
};
