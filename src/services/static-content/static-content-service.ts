import { SYSContactusClientSearchDTO } from '@/models/common/contact-us';
import { HttpService } from '@/services/http/http-service';

export const STATIC_CONTENT_PATH = '/api/Public/staticContent/';
export const CONTACT_US_PATH = '/api/Public/contactus/detail';

/** The operator's texts by number. */
export const StaticContent = {
  termsOfUse: 1,
  privacyPolicy: 3,
  aboutIntroduction: 6,
  purchaseTerms: 13,
  makeOfferTerms: 15,
  faq: 19,
} as const;

/** The path of a text in a language ("ZHHK", "ZHCN", "EN"). */
export function staticContentPath(contentNumber: number, languageServer: string): string {
  if (!Number.isInteger(contentNumber) || contentNumber < 0) throw new RangeError(`no static content ${contentNumber}`);
  return `${STATIC_CONTENT_PATH}${contentNumber}/${encodeURIComponent(languageServer)}`;
}

/** The "content" text of a reply, or null when the reply has none. */
export function contentOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const content = (body as { content?: unknown }).content;
  return typeof content === 'string' ? content : null;
}

type Get = (url: string, options?: { query?: Record<string, unknown> }) => Promise<{ data: unknown }>;

/**
 * The about page's texts, kept per language for the life of the process:
 * only replies that carried data are kept, so an empty one is asked again.
 */
export class AboutUsPageService {
  private static _instance: AboutUsPageService | undefined;
  static get instance(): AboutUsPageService {
    AboutUsPageService._instance ??= new AboutUsPageService();
    return AboutUsPageService._instance;
  }

  private readonly introductions = new Map<string, string>();
  private readonly contacts = new Map<string, SYSContactusClientSearchDTO>();

  constructor(private readonly get: Get = (url, options) => HttpService.instance.get(url, options)) {}

  async getIntroduction(language: string): Promise<string | null> {
    const cached = this.introductions.get(language);
    if (cached !== undefined) return cached;
    const reply = await this.get(staticContentPath(StaticContent.aboutIntroduction, language));
    const content = contentOf(reply.data);
    if (content === null) return null;
    this.introductions.set(language, content);
    return content;
  }

  async getContact(language: string): Promise<SYSContactusClientSearchDTO | null> {
    const cached = this.contacts.get(language);
    if (cached !== undefined) return cached;
    const reply = await this.get(CONTACT_US_PATH, { query: { languageCode: language } });
    const body = reply.data;
    if (body === null || body === undefined || body === '') return null;
    const contact = SYSContactusClientSearchDTO.fromJson(body as Record<string, unknown>);
    this.contacts.set(language, contact);
    return contact;
  }
}
