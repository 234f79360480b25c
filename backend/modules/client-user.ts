import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import type { State } from '../state';
import { currentUser, profileJson, touchProfile } from '../users';
import { idParam, picture, userBase } from './catalogue';
import { market } from './market';

const LANGUAGE_CODES = new Set(['ZHHK', 'ZHCN', 'EN']);

export const clientUserModule = defineModule('client-user', ({ api }) => {
  api.get('/api/ClientUser/profile', (ctx) => ok(profileJson(currentUser(ctx))));

  // The public profile of any user (chat names and avatars): name, head and, for a store's owner, the
  // store's display name and logo; never contact data. A null body for an unknown user.
  api.get('/api/ClientUser/baseinfo/:id', (ctx) => ok(baseInfo(ctx.state, idParam(ctx, 'id'))));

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

function baseInfo(state: State, id: number): Record<string, unknown> | null {
  let person: Record<string, unknown>;
  try {
    person = userBase(state, id);
  } catch {
    return null;
  }
  const store = market.get(state).stores.find((s) => s.clientId === id);
  return {
    headFile: person.headFile ?? null,
    headFileId: person.headFileId ?? null,
    id,
    trueName: person.trueName ?? null,
    storeDisplayName: store?.displayName ?? null,
    storeLogoFile: store ? picture(state, store.logo) : null,
  };
}
