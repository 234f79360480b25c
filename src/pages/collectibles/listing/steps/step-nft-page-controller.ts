/*
 * Turns a pasted NFT link into the body of the step's save. The inherited save runs the two field
 * checks first, then awaits the body: the link is parsed, its contract and token become a lookup
 * path, the lookup's video is measured if there is one, and all of it is joined in one DTO. A null
 * body means the user has already been told why and nothing is sent. A thrown error goes to the
 * base class, which logs it and leaves the page open.
 */
import { action, makeObservable, observable } from 'mobx';
import { t } from '@/core/i18n/translate';
import { GoodsStatus } from '@/models/goods/goods-codes';
import { GoodsNftAddDTO, GoodsNftClientAddDto, GoodsStep7, type NftVideoFacts } from '@/models/goods/goods-write';
import { parseNftLink } from '@/models/goods/nft-link';
import { GoodsNftSearchDTO, goodsNftLookupPath, InvalidNftReferenceError } from '@/models/settings/goods-nft-search';
import { HttpService } from '@/services/http/http-service';
import { GOODS_NFT_ADD_PATH, type SaveOptions } from '../goods-data-controller';
import { browserVideoFacts, type VideoFactsReader } from './nft-video-facts';
import { hasText, type StepDeps, StepPageBase } from './step-page-base';

export interface StepNftDeps extends StepDeps {
  get: (url: string) => Promise<{ data: unknown }>;
  videoFacts: VideoFactsReader;
}

/** "/collectible-step7": the NFT's platform and link, looked up and measured on save. */
export class StepNftPageController extends StepPageBase {
  link: string | null = null;
  platform: string | null = null;
  hasDetail = false;
  nftPending = false;
  private readonly get: StepNftDeps['get'];
  private readonly videoFacts: VideoFactsReader;

  constructor(deps: Partial<StepNftDeps> = {}) {
    super(7, deps);
    // Both outside calls can be replaced through deps, so the step can run without a network or a
    // video element.
    this.get = deps.get ?? ((url) => HttpService.instance.get(url));
    this.videoFacts = deps.videoFacts ?? browserVideoFacts;
    makeObservable(this, {
      link: observable,
      platform: observable,
      hasDetail: observable,
      nftPending: observable,
      onInit: action,
      setLink: action,
      setPlatform: action,
    });
  }

  onInit(): void {
    const detail = this.data.detail;
    // A snapshot of the listing as the page opens; neither flag follows later changes to the
    // detail. A failed first save therefore leaves hasDetail false, and the fields unlock again
    // once saving ends.
    this.hasDetail = detail !== null;
    this.nftPending = detail !== null && detail.status === GoodsStatus.draft && detail.nftInfo !== null;
    if (detail) {
      this.link = detail.nftInfo?.linkUrl ?? null;
      this.platform = detail.nftInfo?.platform ?? null;
    }
  }

  /** Fields are read-only while saving and once the listing exists. */
  get fieldsReadonly(): boolean {
    return this.saving || this.hasDetail;
  }

  /** No button at all while the saved NFT is being processed. */
  get showsButton(): boolean {
    // A draft that already has nftInfo hides the button; a page opened without a detail has both
    // flags false and shows it.
    return !(this.hasDetail && this.nftPending);
  }

  setLink(text: string | null): void {
    this.link = text;
  }

  setPlatform(id: string | null): void {
    this.platform = id;
  }

  readonly platformValidator = (value: string | null | undefined): string | null =>
    this.book('platform', hasText(value) ? null : t('stepNft.platform.required'));

  readonly linkValidator = (value: string | null | undefined): string | null =>
    this.book('link', hasText(value) ? null : t('stepNft.link.required'));

  /** "Complete" and the link's send key. */
  submit(): Promise<void> {
    return this.save();
  }

  /**
   * The token video's facts are optional: one the browser cannot read (or
   * not in time) leaves them null, and the listing is saved without them.
   */
  private async readVideoFacts(url: string): Promise<NftVideoFacts | null> {
    try {
      return await this.videoFacts(url);
    } catch (error) {
      this.deps.log(error, 'Listing.step7 video facts');
      return null;
    }
  }

  protected check(): boolean {
    // Both checks run before they are combined. Joining the calls directly with && would skip the
    // link check when the platform is missing, and only one of two empty fields would be booked.
    const platform = this.platformValidator(this.platform) === null;
    const link = this.linkValidator(this.link) === null;
    return platform && link;
  }

  protected async body(): Promise<SaveOptions | null> {
    const linkUrl = this.link ?? '';
    const parsed = parseNftLink(linkUrl);
    if (!parsed.ok) {
      // The missing-chain text takes the chain as a parameter, so it is translated here; the other
      // errors are passed on as keys.
      this.deps.toastError(
        parsed.error === 'stepNft.link.chainNotProvide' ? t(parsed.error, { type: parsed.chain }) : parsed.error,
      );
      return null;
    }
    let path: string;
    try {
      path = goodsNftLookupPath(parsed.parts.contractAddress, parsed.parts.tokenId);
    } catch (error) {
      // Only an invalid reference is answered with a toast; anything else is rethrown for the base
      // class to log.
      if (!(error instanceof InvalidNftReferenceError)) throw error;
      // a contract or token that is not one never becomes part of a request
      this.deps.toastError('stepNft.link.error');
      return null;
    }
    // Awaited before the video is touched, since the video's address comes from this reply. If the
    // lookup rejects, the save ends here with nothing stored.
    const reply = await this.get(path);
    const lookup = GoodsNftSearchDTO.fromJson(reply.data);
    let facts: NftVideoFacts | null = null;
    if (hasText(lookup.videoUrl)) facts = await this.readVideoFacts(lookup.videoUrl);
    const nft = GoodsNftAddDTO.build({
      platform: this.platform ?? '',
      linkUrl,
      link: parsed.parts,
      lookup,
      video: GoodsNftClientAddDto.fromFacts(facts),
    });
    return { step7: new GoodsStep7({ nft }), url: GOODS_NFT_ADD_PATH };
  }
}
