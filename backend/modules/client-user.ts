import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import { currentUser, profileJson, touchProfile } from '../users';

const LANGUAGE_CODES = new Set(['ZHHK', 'ZHCN', 'EN']);

export const clientUserModule = defineModule('client-user', ({ api }) => {
  api.get('/api/ClientUser/profile', (ctx) => ok(profileJson(currentUser(ctx))));

  api.get('/api/ClientUser/language/update/:code', (ctx) => {
    const { code } = ctx.params;
    if (!LANGUAGE_CODES.has(code)) {
      throw new HttpError(400, 'InvalidLanguageCode', `Unknown language code "${code}" (ZHHK, ZHCN or EN)`);
    }
    const user = currentUser(ctx);
    user.profile.languageCode = code;
    touchProfile(user);
    return ok(true);
  });
});
