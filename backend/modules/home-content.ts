// Home page banners, the tutorial videos and the operator's contact details.
import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import { defineSlice } from '../state';
import { queryValue } from '../validate';
import {
  bodyObject,
  type Lang,
  type Localized,
  type PictureJson,
  pageOf,
  picture,
  readPaging,
  requestLang,
  requiredInt,
  text,
} from './catalogue';

/**
 * A value given once for every language, or one value per language code. The two forms carry no
 * tag; inLang tells them apart by looking for the language key.
 */
type PerLang<T> = T | Record<Lang, T>;

interface BannerJson {
  id: number;
  sortOrder: number;
  /**
   * Null is allowed here, so a banner can come without a keyword.
   */
  keyword: Localized | null;
  /**
   * Either one picture shared by all languages or a separate picture for each.
   */
  image: PerLang<PictureJson>;
}

interface TutorialJson {
  id: number;
  typeId: number;
  title: Localized | null;
  youTubeUrl: string;
  cover: PictureJson | null;
}

interface ContactJson {
  email: string;
  phone: string;
  whatsapp: string | null;
  line: string | null;
  wechat: string | null;
  telegram: string | null;
  facebookName: string | null;
  facebookUrl: string | null;
  instagramUrl: string | null;
  youtubeUrl: string | null;
  image: PictureJson;
  addressList: { title: Localized; place: Localized }[];
}

const homeContent = defineSlice('home-content', (fx) => ({
  banners: fx.read<BannerJson[]>('banners'),
  tutorials: fx.read<TutorialJson[]>('tutorial-videos'),
  contact: fx.read<ContactJson>('contact-us'),
}));

/**
 * Picks the value for one language from a PerLang. It tests for the language code as a key: with
 * lang "EN", an object { EN: a, ZHHK: b } gives a, while a plain picture has no "EN" key and is
 * returned whole. T must therefore never have a field named like a language code.
 */
const inLang = <T extends object>(value: PerLang<T>, lang: Lang): T =>
  lang in value ? (value as Record<Lang, T>)[lang] : (value as T);

export const homeContentModule = defineModule('home-content', ({ api }) => {
  api.get(
    '/api/GoodsPublic/banner/list/:lang',
    (ctx) => {
      const lang = requestLang(ctx, ctx.params.lang);
      // The spread makes a copy first, because sort works in place and would otherwise reorder the
      // banners held in the state.
      const banners = [...homeContent.get(ctx.state).banners].sort((a, b) => a.sortOrder - b.sortOrder);
      return ok(
        banners.map((b) => ({
          id: b.id,
          fileInfo: picture(ctx.state, inLang(b.image, lang)),
          keyword: text(b.keyword, lang),
        })),
      );
    },
    { signed: true, auth: 'optional' },
  );

  api.post(
    '/api/Public/youtube/noviceTutorial/list',
    (ctx) => {
      const body = bodyObject(ctx);
      const lang = requestLang(ctx);
      const paging = readPaging(body);
      const typeId = requiredInt(body, 'typeId');
      // Filtering comes before paging, so page numbers count within the one requested type and not
      // across all tutorials.
      const rows = homeContent.get(ctx.state).tutorials.filter((v) => v.typeId === typeId);
      return ok(
        pageOf(rows, paging).map((v) => {
          // Resolved once, so the file id and the file info in the answer always describe the same
          // picture; without one, the id falls back to null.
          const cover = picture(ctx.state, v.cover);
          return {
            id: v.id,
            coverFileId: cover?.fileId ?? null,
            title: text(v.title, lang),
            youTubeUrl: v.youTubeUrl,
            coverFileInfo: cover,
          };
        }),
      );
    },
    { signed: true, auth: 'optional' },
  );

  api.get(
    '/api/Public/contactus/detail',
    (ctx) => {
      // The language is mandatory on this route, so a missing or empty "languageCode" ends in a
      // 400 before requestLang runs.
      if (!queryValue(ctx.query, 'languageCode'))
        throw new HttpError(400, 'InvalidRequest', '"languageCode" is required');
      const lang = requestLang(ctx);
      const c = homeContent.get(ctx.state).contact;
      // Feeds both "fileId" and "fileInfo", which keeps the two in step.
      const image = picture(ctx.state, c.image);
      return ok({
        languageCode: lang,
        email: c.email,
        phone: c.phone,
        whatsapp: c.whatsapp,
        line: c.line,
        wechat: c.wechat,
        telegram: c.telegram,
        facebookName: c.facebookName,
        facebookUrl: c.facebookUrl,
        instagramUrl: c.instagramUrl,
        youtubeUrl: c.youtubeUrl,
        fileId: image?.fileId ?? null,
        fileInfo: image,
        addressList: c.addressList.map((a) => ({ title: text(a.title, lang), place: text(a.place, lang) })),
      });
    },
    { signed: true, auth: 'optional' },
  );
});
