// Dictionary sources: countries (all, and the areas where the marketplace trades), currencies and
// the hot search keywords.
import { defineModule } from '../module';
import { ok } from '../router';
import { defineSlice } from '../state';
import { type Lang, type Localized, requestLang, text } from './catalogue';

/**
 * `name` holds the text in several languages. `countryJson` and the currencies route reduce it to
 * the one requested, so the full object isn't sent.
 */
interface CountryJson {
  id: number;
  code: string;
  phoneArea: string;
  currency: string;
  isAvailableArea: boolean;
  name: Localized;
}

interface CurrencyJson {
  id: number;
  currencyCode: string;
  symbol: string;
  name: Localized;
}

/**
 * The handlers below only read these lists and build new objects from them, so a request leaves
 * the fixture rows unchanged for the next one.
 */
const dictSources = defineSlice('dict-sources', (fx) => ({
  countries: fx.read<CountryJson[]>('countries'),
  currencies: fx.read<CurrencyJson[]>('currencies'),
  hotKeywords: fx.read<string[]>('hot-keywords'),
}));

/**
 * One country row in a single language: with `lang` "EN", `name` becomes the English text and
 * `languageCode` repeats "EN".
 */
const countryJson = (c: CountryJson, lang: Lang) => ({
  id: c.id,
  code: c.code,
  name: text(c.name, lang),
  phoneArea: c.phoneArea,
  currency: c.currency,
  isAvailableArea: c.isAvailableArea,
  languageCode: lang,
});

export const dictModule = defineModule('dict', ({ api }) => {
  // Shared by the four routes. No handler here reads `ctx.userId`, so the answers don't depend on
  // who asks.
  const options = { signed: true, auth: 'optional' } as const;

  api.get(
    '/api/Public/countries',
    (ctx) => {
      const lang = requestLang(ctx);
      return ok(dictSources.get(ctx.state).countries.map((c) => countryJson(c, lang)));
    },
    options,
  );

  api.get(
    '/api/Public/countries/available-area',
    (ctx) => {
      const lang = requestLang(ctx);
      // The flag is tested on the fixture rows before mapping, and `countryJson` keeps the row
      // shape equal to the full list's.
      return ok(
        dictSources
          .get(ctx.state)
          .countries.filter((c) => c.isAvailableArea)
          .map((c) => countryJson(c, lang)),
      );
    },
    options,
  );

  api.get(
    '/api/Public/currencies',
    (ctx) => {
      const lang = requestLang(ctx);
      return ok(
        dictSources.get(ctx.state).currencies.map((c) => ({
          id: c.id,
          currencyCode: c.currencyCode,
          name: text(c.name, lang),
          symbol: c.symbol,
        })),
      );
    },
    options,
  );

  // Plain keywords, the same in every language.
  api.get('/api/GoodsPublic/hotkeyword', (ctx) => ok(dictSources.get(ctx.state).hotKeywords), options);
});
