// The HTTP face of the test control: plain JSON under "/__control/", no signature, no token.
import { type BackendControl, CONTROL_PREFIX, type StreamRequest } from './control';
import { GENERATED_PICTURES, type GeneratedGoodsRequest, generatedPicture } from './control-goods';
import type { DelayRule, DropRule, FailRule } from './control-rules';
import type { RequestFilter } from './request-journal';
import { HttpError, ok, type RequestContext, type Router } from './router';
import { objectBody } from './validate';
import { emailContact, phoneContact } from './verify-codes';

/** The HTTP face: plain JSON under "/__control/", no signature, no token. */
export function registerControlRoutes(router: Router, control: BackendControl): void {
  // `as const` keeps the literal type 'none', where a plain object would widen it to string. The
  // same object is passed to each route below.
  const none = { auth: 'none' } as const;
  // Nothing is put between the prefix and the path, so a path must bring its own leading slash.
  // GENERATED_PICTURES has one at both ends, which is why ":name" can follow it directly.
  const p = (path: string) => CONTROL_PREFIX + path;
  // Reads the user a token route is about. No body at all, an empty object and a null "userId"
  // come out alike as undefined; a value such as "12" or 1.5 is refused with 400. What undefined
  // means is left to the caller: expiring and revoking pass it on, issuing insists on a user.
  const optionalUserId = (ctx: RequestContext): number | undefined => {
    const body = ctx.body === undefined ? {} : objectBody(ctx.body);
    const userId = body.userId;
    if (userId === undefined || userId === null) return undefined;
    if (!Number.isInteger(userId)) throw new HttpError(400, 'InvalidRequest', '"userId" must be an integer');
    return userId as number;
  };
  // Turns the query string into a journal filter, shared by the listing and the counting route so
  // that both select the same requests. A missing parameter arrives as null and is turned into
  // undefined, the form of an absent key. "exact" is on for "true" or "1"; other texts, such as
  // "yes", leave it off.
  const filterOf = (ctx: RequestContext): RequestFilter => {
    const q = ctx.query;
    const target = q.get('target');
    if (target !== null && target !== 'api' && target !== 'chat') {
      throw new HttpError(400, 'InvalidRequest', '"target" must be "api" or "chat"');
    }
    return {
      target: target ?? undefined,
      method: q.get('method') ?? undefined,
      path: q.get('path') ?? undefined,
      exact: q.get('exact') === 'true' || q.get('exact') === '1',
    };
  };
  // The rule book validates the shape; a bad rule answers 400 "InvalidRule".
  const ruleBody = <T>(ctx: RequestContext) => objectBody(ctx.body) as unknown as T;
  // Wraps an action that has no result of its own into a handler. The action runs when the request
  // comes in, not at registration, and if it throws, the ok answer is not reached.
  const done = (action: () => void) => () => {
    action();
    return ok({ ok: true });
  };

  router
    .get(p('/health'), () => ok({ ok: true }), none)
    .post(p('/fail'), (ctx) => ok({ id: control.failNext(ruleBody<FailRule>(ctx)) }), none)
    .post(p('/delay'), (ctx) => ok({ id: control.delayNext(ruleBody<DelayRule>(ctx)) }), none)
    .post(p('/drop'), (ctx) => ok({ id: control.dropNext(ruleBody<DropRule>(ctx)) }), none)
    .get(p('/rules'), () => ok(control.rules()), none)
    .post(
      p('/rules/clear'),
      done(() => control.clearRules()),
      none,
    )
    .post(p('/tokens/expire'), (ctx) => ok({ expired: control.expireTokens(optionalUserId(ctx)) }), none)
    .post(p('/tokens/revoke-refresh'), (ctx) => ok({ revoked: control.revokeRefreshTokens(optionalUserId(ctx)) }), none)
    .post(
      p('/tokens/issue'),
      (ctx) => {
        const userId = optionalUserId(ctx);
        // Tokens are made for one particular user, so the undefined that the expire and revoke
        // routes accept is an error here.
        if (userId === undefined) throw new HttpError(400, 'InvalidRequest', '"userId" is required');
        return ok(control.issueTokens(userId));
      },
      none,
    )
    .get(
      p('/captcha/:guid'),
      (ctx) => {
        const code = control.captchaCode(ctx.params.guid);
        // Null means there is no code to show; it becomes a 404 so that a caller does not take
        // {"code": null} for an answer.
        if (code === null) throw new HttpError(404, 'NotFound', 'No open captcha with that guid');
        return ok({ code });
      },
      none,
    )
    .get(
      // ?email=… or ?phoneArea=+852&phoneNumber=…
      p('/verify-code'),
      (ctx) => {
        const email = ctx.query.get('email');
        const phoneArea = ctx.query.get('phoneArea');
        const phoneNumber = ctx.query.get('phoneNumber');
        let contact: string;
        // Plain truthiness is tested, so "?email=" with nothing after it counts as absent and the
        // phone pair is tried. When both kinds are given, the email wins; an area without a
        // number, or the reverse, is a 400.
        if (email) contact = emailContact(email);
        else if (phoneArea && phoneNumber) contact = phoneContact(phoneArea, phoneNumber);
        else throw new HttpError(400, 'InvalidRequest', '"email", or "phoneArea" and "phoneNumber", are required');
        const code = control.verifyCode(contact);
        if (code === null) throw new HttpError(404, 'NotFound', 'No open code was sent to that contact');
        return ok({ code });
      },
      none,
    )
    .post(
      p('/oauth/next'),
      (ctx) => {
        // Unlike the rule, goods and stream routes, this one does not pass the body through
        // objectBody: it reaches the control as it came.
        control.oauthNext(ctx.body);
        return ok({ ok: true });
      },
      none,
    )
    .post(p('/oauth/identity'), (ctx) => ok(control.oauthIdentity(ctx.body)), none)
    .get(p('/requests'), (ctx) => ok(control.requests(filterOf(ctx))), none)
    .get(p('/requests/count'), (ctx) => ok({ count: control.countRequests(filterOf(ctx)) }), none)
    .post(
      p('/requests/reset'),
      done(() => control.resetRequests()),
      none,
    )
    .get(p('/app-logs'), () => ok(control.appLogs()), none)
    .post(
      p('/goods/generate'),
      (ctx) => ok({ ids: control.addListedGoods(objectBody(ctx.body) as unknown as GeneratedGoodsRequest) }),
      none,
    )
    .post(
      p('/streams/:id'),
      (ctx) => ok({ segments: control.putStream(ctx.params.id, objectBody(ctx.body) as unknown as StreamRequest) }),
      none,
    )
    .get(
      p(`${GENERATED_PICTURES}:name`),
      (ctx) => {
        // The name alone carries what the drawing needs, and no catalogue is consulted:
        // "goods-7-1000x1500.png" is drawn at 320 x 480 whether or not goods 7 exists. Null comes
        // back for a name outside the pattern or with a side of 0.
        const png = generatedPicture(ctx.params.name);
        if (!png) throw new HttpError(404, 'NotFound', `No generated picture ${ctx.params.name}`);
        // Built by hand instead of with ok(), since the body is PNG bytes with a content type of
        // their own. The size is part of the name, so another size has another URL and a day in
        // the cache does not mix them up.
        return {
          status: 200,
          headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
          body: png,
        };
      },
      none,
    )
    .post(
      p('/state/reset'),
      done(() => control.resetState()),
      none,
    )
    .post(
      p('/reset'),
      done(() => control.reset()),
      none,
    );
}
