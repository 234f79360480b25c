/** What "/report-article" is opened with: the article, its title and its first image. */
export class ReportArticlePageParam {
  constructor(
    readonly articleId: number,
    readonly title: string,
    /** The address of the article's first image; absent without images. */
    readonly imageUrl: string | null = null,
  ) {}
}
