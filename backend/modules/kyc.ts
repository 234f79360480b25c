// Identity verification: the documents the operator asks for with what the user has sent so far,
// and the submission of the documents. The user's verification status is the profile's "kycStatus".
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { defineSlice } from '../state';
import { currentUser, type SimpleFileJson, touchProfile } from '../users';
import { arrayBody, isObject } from '../validate';
import { type Lang, type Localized, type PictureJson, picture, requestLang, text } from './catalogue';
import { storedFile } from './object-store';

interface DocumentJson {
  fileCode: string;
  isRequired: boolean;
  fileName: Localized;
}

interface SubmittedFileJson {
  /** 1 approved, 2 rejected, 0 waiting. */
  status: number;
  pictures: (PictureJson | SimpleFileJson)[];
}

interface SubmissionJson {
  clientId: number;
  failRemark: string | null;
  files: Record<string, SubmittedFileJson>;
}

const kyc = defineSlice('kyc', (fx) => fx.read<{ documents: DocumentJson[]; submissions: SubmissionJson[] }>('kyc'));

const KYC = { submitted: 0, inReview: 1, approved: 2 } as const;
const APPROVED_FILE = 1;

function statusJson(ctx: RequestContext, lang: Lang): Record<string, unknown> {
  const user = currentUser(ctx);
  const data = kyc.get(ctx.state);
  const submission = data.submissions.find((s) => s.clientId === user.id);
  return {
    kycStatus: user.profile.kycStatus,
    failRemark: submission?.failRemark ?? null,
    filesStatusList: data.documents.map((d) => {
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

export const kycModule = defineModule('kyc', ({ api }) => {
  api.get('/api/ClientUser/syskycfiles/status/list/:lang', (ctx) =>
    ok(statusJson(ctx, requestLang(ctx, ctx.params.lang))),
  );

  // A JSON array of {"fileCode", "fileIds"}, one per document that is not approved yet.
  api.post('/api/ClientUser/kyc/upload', (ctx) => {
    const user = currentUser(ctx);
    const status = user.profile.kycStatus;
    if (status === KYC.inReview || status === KYC.approved) {
      throw new HttpError(400, 'KycLocked', 'The verification is in review or approved');
    }
    const data = kyc.get(ctx.state);
    const previous = data.submissions.find((s) => s.clientId === user.id);
    const files: Record<string, SubmittedFileJson> = {};
    for (const [index, entry] of arrayBody(ctx.body).entries()) {
      if (!isObject(entry)) throw invalid(`Entry ${index} is not an object`);
      const code = entry.fileCode;
      const document = data.documents.find((d) => d.fileCode === code);
      if (!document) throw invalid(`Entry ${index}: unknown "fileCode" ${JSON.stringify(code)}`);
      if (files[document.fileCode]) throw invalid(`"${document.fileCode}" is sent twice`);
      const ids = entry.fileIds;
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
        throw invalid(`"${document.fileCode}": "fileIds" must be a list of integers`);
      }
      const pictures = (ids as number[]).map((id): SimpleFileJson => {
        const object = storedFile(ctx, id);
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
      files[document.fileCode] = { status: 0, pictures };
    }
    for (const d of data.documents) {
      const kept = previous?.files[d.fileCode];
      if (kept?.status === APPROVED_FILE && !files[d.fileCode]) files[d.fileCode] = kept;
      if (d.isRequired && !(files[d.fileCode]?.pictures.length ?? 0)) throw invalid(`"${d.fileCode}" is required`);
    }
    data.submissions = [
      ...data.submissions.filter((s) => s.clientId !== user.id),
      { clientId: user.id, failRemark: null, files },
    ];
    user.profile.kycStatus = KYC.submitted;
    touchProfile(user);
    return ok(true);
  });
});
