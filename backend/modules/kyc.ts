// Identity verification: the documents the operator asks for with what the user has sent so far,
// and the submission of the documents. The user's verification status is the profile's "kycStatus".
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { defineSlice } from '../state';
import { currentUser, type SimpleFileJson, touchProfile } from '../users';
import { arrayBody, isObject, objectBody, readInteger, readOptionalText } from '../validate';
import { type Lang, type Localized, type PictureJson, picture, requestLang, text } from './catalogue';
import { storedFile } from './object-store';

/**
 * A document the operator asks for. Its "fileCode" is the key that ties it to an uploaded entry
 * and to the files of a submission.
 */
interface DocumentJson {
  fileCode: string;
  isRequired: boolean;
  fileName: Localized;
}

interface SubmittedFileJson {
  /** 1 approved, 2 rejected, 0 waiting. */
  status: number;
  /**
   * Fixture pictures and files uploaded by the user may stand side by side; statusJson passes both
   * forms through picture.
   */
  pictures: (PictureJson | SimpleFileJson)[];
}

/**
 * What one user has sent. The upload replaces the user's old record instead of adding another, and
 * both readers look it up with find, so there should be one record per "clientId".
 */
interface SubmissionJson {
  clientId: number;
  failRemark: string | null;
  /**
   * Keyed by "fileCode". A document that was not sent has no key at all.
   */
  files: Record<string, SubmittedFileJson>;
}

const kyc = defineSlice('kyc', (fx) => fx.read<{ documents: DocumentJson[]; submissions: SubmissionJson[] }>('kyc'));

/**
 * Values of the profile's "kycStatus". They are a different scale from the status of a single
 * file: 1 means in review here but approved on a file.
 */
const KYC = { submitted: 0, inReview: 1, approved: 2, failed: 3 } as const;
const APPROVED_FILE = 1;
const REFUSED_FILE = 2;

/**
 * Builds the list from the documents asked for, not from those sent, so a user without a
 * submission still gets every document, each with status 0 and a null file list.
 */
function statusJson(ctx: RequestContext, lang: Lang): Record<string, unknown> {
  const user = currentUser(ctx);
  const data = kyc.get(ctx.state);
  const submission = data.submissions.find((s) => s.clientId === user.id);
  return {
    kycStatus: user.profile.kycStatus,
    failRemark: submission?.failRemark ?? null,
    filesStatusList: data.documents.map((d) => {
      // Undefined when the user has no submission or did not send this document. A document sent
      // with no pictures gives an empty "fileList" instead of null.
      const sent = submission?.files[d.fileCode];
      return {
        fileCode: d.fileCode,
        fileName: text(d.fileName, lang),
        isRequired: d.isRequired,
        status: sent?.status ?? 0,
        fileList: sent ? sent.pictures.map((p) => picture(ctx.state, p)) : null,
      };
    }),
  };
}

function invalid(message: string): HttpError {
  return new HttpError(400, 'InvalidKycSubmission', message);
}

/**
 * Test control: POST "/__control/kyc-status" {"userId", "kycStatus": 1 in review, 2 approved or 3 failed,
 * "failRemark"}: the operator's decision on the user's documents (approved and failed ones mark every sent
 * document accepted or refused).
 */
function setKycStatus(ctx: RequestContext) {
  const body = objectBody(ctx.body);
  const userId = readInteger(body, 'userId');
  const status = readInteger(body, 'kycStatus');
  // The operator can't set 0 (submitted); only the user's own upload leads there. The cast just
  // satisfies the literal types that includes expects, and the check itself happens at run time.
  if (![KYC.inReview, KYC.approved, KYC.failed].includes(status as 1 | 2 | 3)) {
    throw new HttpError(400, 'InvalidRequest', '"kycStatus" must be 1, 2 or 3');
  }
  const failRemark = readOptionalText(body, 'failRemark');
  const user = ctx.state.users.get(userId);
  // Checked before a submission is created, so an unknown id leaves no stray record behind.
  if (!user) throw new HttpError(404, 'UnknownUser', `No user ${userId}`);
  const data = kyc.get(ctx.state);
  let submission = data.submissions.find((s) => s.clientId === userId);
  // A user who sent nothing still gets a record, with no files, so that the remark has a place to
  // be kept.
  if (!submission) {
    submission = { clientId: userId, failRemark: null, files: {} };
    data.submissions.push(submission);
  }
  // A remark belongs to a failed verification only; with status 1 or 2 any given or earlier remark
  // is cleared.
  submission.failRemark = status === KYC.failed ? failRemark : null;
  // Moving to review decides nothing about the single files, so their statuses stay as they are.
  if (status !== KYC.inReview) {
    for (const file of Object.values(submission.files))
      file.status = status === KYC.approved ? APPROVED_FILE : REFUSED_FILE;
  }
  user.profile.kycStatus = status;
  touchProfile(user);
  return ok({ ok: true });
}

export const kycModule = defineModule('kyc', ({ api, control }) => {
  // The control route is registered only when a control router is passed in.
  control?.post('/__control/kyc-status', setKycStatus, { auth: 'none' });

  api.get('/api/ClientUser/syskycfiles/status/list/:lang', (ctx) =>
    ok(statusJson(ctx, requestLang(ctx, ctx.params.lang))),
  );

  // A JSON array of {"fileCode", "fileIds"}, one per document that is not approved yet.
  api.post('/api/ClientUser/kyc/upload', (ctx) => {
    const user = currentUser(ctx);
    const status = user.profile.kycStatus;
    // Only submitted (0) and failed (3) let an upload through, so documents can be replaced until
    // the review starts and again after a failure.
    if (status === KYC.inReview || status === KYC.approved) {
      throw new HttpError(400, 'KycLocked', 'The verification is in review or approved');
    }
    const data = kyc.get(ctx.state);
    const previous = data.submissions.find((s) => s.clientId === user.id);
    // Collected apart from the state. Every check below can throw, and the stored submission is
    // replaced only after the last one has passed, so a refused upload changes nothing.
    const files: Record<string, SubmittedFileJson> = {};
    for (const [index, entry] of arrayBody(ctx.body).entries()) {
      if (!isObject(entry)) throw invalid(`Entry ${index} is not an object`);
      const code = entry.fileCode;
      const document = data.documents.find((d) => d.fileCode === code);
      if (!document) throw invalid(`Entry ${index}: unknown "fileCode" ${JSON.stringify(code)}`);
      if (files[document.fileCode]) throw invalid(`"${document.fileCode}" is sent twice`);
      const ids = entry.fileIds;
      // An empty list passes, because every is true for no elements. For a required document it is
      // refused further down by the picture count; for an optional one it is stored without
      // pictures.
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
        throw invalid(`"${document.fileCode}": "fileIds" must be a list of integers`);
      }
      const pictures = (ids as number[]).map((id): SimpleFileJson => {
        const object = storedFile(ctx, id);
        // A file of another user gets the same answer as one that does not exist.
        if (!object || object.ownerId !== user.id) throw invalid(`"${document.fileCode}": no uploaded file ${id}`);
        return {
          fileId: id,
          fileName: object.fileName,
          url: `${ctx.state.apiUrl}/objects/${object.path.split('/').map(encodeURIComponent).join('/')}`,
          isThumb: false,
          sizeWidth: null,
          sizeHeight: null,
        };
      });
      // A sent document starts as waiting, even when an earlier version of it was approved.
      files[document.fileCode] = { status: 0, pictures };
    }
    // Runs after all entries are read, since only then is it known which documents were left out.
    // An approved file from the previous submission is carried over first and so can satisfy the
    // required check: with documents A (approved) and B (refused), sending B alone is enough. A
    // refused file is not carried over, so a required one must be sent again.
    for (const d of data.documents) {
      const kept = previous?.files[d.fileCode];
      if (kept?.status === APPROVED_FILE && !files[d.fileCode]) files[d.fileCode] = kept;
      if (d.isRequired && !(files[d.fileCode]?.pictures.length ?? 0)) throw invalid(`"${d.fileCode}" is required`);
    }
    // Swaps the user's old record for the new one, which also drops the earlier "failRemark".
    data.submissions = [
      ...data.submissions.filter((s) => s.clientId !== user.id),
      { clientId: user.id, failRemark: null, files },
    ];
    user.profile.kycStatus = KYC.submitted;
    touchProfile(user);
    return ok(true);
  });
});
