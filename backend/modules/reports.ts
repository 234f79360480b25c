// Reports of abusive stores, goods, media posts and articles: kept for the operator (and the tests).
import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import { defineSlice } from '../state';
import { valueAt } from '../validate';
import { bodyObject, optInt, optText } from './catalogue';
import { goodsById, market, storeById } from './market';
import { ownUploads } from './store-comments';

/**
 * Counted in UTF-16 units on the untrimmed text: 300 pass, 301 are refused.
 */
export const REPORT_MAX_LENGTH = 300;
const REPORT_MAX_FILES = 100;

export interface StoredReport {
  kind: 'store' | 'goods' | 'storeMedia' | 'article';
  targetId: number;
  clientId: number;
  reason: string;
  fileIds: number[];
  createTime: string;
}

/**
 * Append-only in this module, which is what keeps the list oldest first.
 */
const reports = defineSlice<StoredReport[]>('reports', () => []);

/**
 * Each kind is both the last variable part of a route and the value stored in the report; idKey is
 * the body field that holds the target's id.
 */
const KINDS = [
  { kind: 'store', idKey: 'storeId' },
  { kind: 'goods', idKey: 'goodsId' },
  { kind: 'storeMedia', idKey: 'mediaId' },
  { kind: 'article', idKey: 'articleId' },
] as const;

export const reportsModule = defineModule('reports', ({ api, control }) => {
  // One handler body serves the four routes; kind and idKey are fixed per route by the closure.
  for (const { kind, idKey } of KINDS) {
    api.post(`/api/ClientUser/inform/${kind}/create`, (ctx) => {
      const body = bodyObject(ctx);
      const targetId = optInt(body, idKey);
      if (targetId === null || targetId < 1) throw new HttpError(400, 'InvalidRequest', `"${idKey}" is required`);
      // Looks the target up in the list that belongs to its kind. An article id passes unchecked,
      // so a stored article report may name an id that exists nowhere.
      const known =
        kind === 'store'
          ? storeById(ctx.state, targetId) !== undefined
          : kind === 'goods'
            ? goodsById(ctx.state, targetId) !== undefined
            : kind === 'storeMedia'
              ? market.get(ctx.state).media.some((m) => m.id === targetId)
              : true; // the forum's articles are not part of this catalogue
      if (!known) throw new HttpError(404, 'NotFound', `No ${kind} ${targetId}`);
      const reason = optText(body, 'reason');
      if (reason === null || reason.trim() === '') throw new HttpError(400, 'InvalidRequest', '"reason" is required');
      if (reason.length > REPORT_MAX_LENGTH) {
        throw new HttpError(400, 'InvalidRequest', `"reason" holds at most ${REPORT_MAX_LENGTH} characters`);
      }
      // The last check before the push: a request that fails here or earlier leaves no report
      // behind. The stored ids are taken from the returned files, not from the raw body.
      const files = ownUploads(ctx, valueAt(body, 'fileIds'), REPORT_MAX_FILES, 'report');
      reports.get(ctx.state).push({
        kind,
        targetId,
        clientId: ctx.userId as number,
        reason,
        fileIds: files.map((f) => f.fileId),
        createTime: new Date().toISOString(),
      });
      return ok(true);
    });
  }

  // the reports received so far, oldest first
  control?.get('/__control/reports', (ctx) => ok(reports.get(ctx.state)), { auth: 'none' });
});
