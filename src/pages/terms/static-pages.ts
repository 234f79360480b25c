/*
 * Loads the operator's texts for the terms, FAQ and about pages. Each request takes its language
 * at the moment it is made and reads the reply through contentOf or the about service. Callers
 * differ in how they treat a missing text: terms throw, the FAQ and the introduction fall back to
 * ''. Requests and language are passed in as functions, with the app's own services as defaults.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Locator } from '@/core/locator';
import type { SYSContactusClientSearchDTO } from '@/models/common/contact-us';
import { HttpService } from '@/services/http/http-service';
import { logListFailure } from '@/services/list/list-failure';
import {
  AboutUsPageService,
  contentOf,
  StaticContent,
  staticContentPath,
} from '@/services/static-content/static-content-service';
import { LanguageStore } from '@/store/language-store';
import { currentServerCode } from '@/utils/language-codes';

/** Links of the operator's texts: blue, not underlined; the text in the app's typeface. */
export const STATIC_LINK_CSS =
  'a { color: #1890ff; text-decoration: none; } body { font-family: -apple-system, "Source Han Sans", "Noto Sans", Roboto, sans-serif; }';

export interface StaticPageDeps {
  get: (url: string) => Promise<{ data: unknown }>;
  languageServer: () => string;
}

export const defaultStaticPageDeps = (): StaticPageDeps => ({
  get: (url) => HttpService.instance.get(url),
  // Asked on each call, so a changed language counts for the next request; without a
  // LanguageStore, or without a code in it, currentServerCode answers.
  languageServer: () => Locator.tryFind(LanguageStore)?.languageServer ?? currentServerCode(),
});

/** The title key of a terms page by its content number; none for the others. */
export function termsTitleKey(contentNumber: number): string | null {
  switch (contentNumber) {
    case StaticContent.termsOfUse:
      return 'termsOfUse';
    case StaticContent.privacyPolicy:
      return 'privacy.policy';
    case StaticContent.makeOfferTerms:
      return 'makeOfferTerms2';
    default:
      return null;
  }
}

/** Fails when the reply carries no text: the page then shows its error view. */
export async function loadTerms(
  contentNumber: number,
  deps: StaticPageDeps = defaultStaticPageDeps(),
): Promise<string> {
  const reply = await deps.get(staticContentPath(contentNumber, deps.languageServer()));
  const content = contentOf(reply.data);
  if (content === null) throw new Error(`static content ${contentNumber} came without a text`);
  return content;
}

/** "/faq". */
export class FAQPageController {
  private readonly deps: StaticPageDeps;

  constructor(deps: Partial<StaticPageDeps> = {}) {
    // Later entries win, so a caller may replace just one of the two functions.
    this.deps = { ...defaultStaticPageDeps(), ...deps };
  }

  /** The FAQ's HTML; a reply without a text gives an empty page, a failed request fails. */
  async htmlRequest(): Promise<string> {
    const reply = await this.deps.get(staticContentPath(StaticContent.faq, this.deps.languageServer()));
    return contentOf(reply.data) ?? '';
  }
}

export interface AboutUsDeps {
  service: () => Pick<AboutUsPageService, 'getIntroduction' | 'getContact'>;
  languageServer: () => string;
}

/** "/about-us": the operator's introduction and contacts, from the per-language caches. */
export class AboutUsPageController {
  /**
   * Null means no answer yet; '' means the load ended without a text.
   */
  introduction: string | null = null;
  contact: SYSContactusClientSearchDTO | null = null;
  private readonly deps: AboutUsDeps;
  private closed = false;

  constructor(deps: Partial<AboutUsDeps> = {}) {
    this.deps = {
      service: () => AboutUsPageService.instance,
      languageServer: defaultStaticPageDeps().languageServer,
      ...deps,
    };
    // The contact is observed by reference: replacing it is noticed, changing a field inside it is
    // not.
    makeObservable(this, {
      introduction: observable,
      contact: observableRef,
      setIntroduction: action,
      setContact: action,
    });
  }

  /**
   * Both loads start at once and catch their own errors, so a failure of one does not hold back
   * the other.
   */
  onInit(): void {
    void this._getIntroduction();
    void this._getContactDetail();
  }

  onClose(): void {
    this.closed = true;
  }

  /**
   * A reply that arrives after onClose is dropped.
   */
  setIntroduction(text: string): void {
    if (!this.closed) this.introduction = text;
  }

  setContact(contact: SYSContactusClientSearchDTO | null): void {
    if (!this.closed) this.contact = contact;
  }

  async _getIntroduction(): Promise<void> {
    try {
      // The service answers null for a reply without a text; turning it into '' marks the load as
      // finished.
      this.setIntroduction((await this.deps.service().getIntroduction(this.deps.languageServer())) ?? '');
    } catch (error) {
      logListFailure(error, 'about: the introduction');
      this.setIntroduction('');
    }
  }

  async _getContactDetail(): Promise<void> {
    try {
      this.setContact(await this.deps.service().getContact(this.deps.languageServer()));
    } catch (error) {
      // the contacts stay out
      logListFailure(error, 'about: the contacts');
    }
  }
}
