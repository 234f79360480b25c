import { makeObservable, observableRef } from 'mobx';
import { t } from '@/core/i18n/translate';
import { phoneFieldValidators } from '@/forms/validators-ex';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import { DictService } from '@/services/dict/dict-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { UserService } from '@/services/user/user-service';
import { defaultLoginDeps, LOGON_PHONE, type PasswordLoginDeps, PasswordLoginPageController } from './password-login';

export const AVAILABLE_AREAS = 'AvailableCountryArea';

/** "/mobile-login": the country area, phone number and password sign-in. */
export class MobileLoginPageController extends PasswordLoginPageController {
  area: CountryAreaInfo = CountryAreaInfo.hongKong(t('HongKong'));
  phoneNumber: string | null = null;

  constructor(
    deps: PasswordLoginDeps = defaultLoginDeps(),
    private readonly users: Pick<UserService, 'getLegacyUser'> = UserService.instance,
    private readonly dict: Pick<DictService, 'getAll'> = DictService.instance,
  ) {
    super(LOGON_PHONE, deps);
    makeObservable(this, { area: observableRef });
  }

  onInit(): void {
    void this._init();
  }

  /**
   * Prefills the previous phone sign-in: the number at once (before the
   * page is first built), the area once the available areas are in; an
   * area that is not available, or a failed load, keeps Hong Kong.
   */
  async _init(): Promise<void> {
    const phone = this.users.getLegacyUser()?.phone;
    if (!phone) return;
    this.phoneNumber = phone.phoneNumber;
    try {
      const items = (await this.dict.getAll(AVAILABLE_AREAS)) ?? [];
      const item = items.find((entry) => entry.extra.phoneArea === phone.phoneArea);
      if (item && phone.phoneArea) {
        this.setArea(new CountryAreaInfo(String(item.value), item.text, phone.phoneArea));
      }
    } catch (error) {
      logHandledFailure(error, 'passport: the areas for the phone prefill');
    }
  }

  setArea(area: CountryAreaInfo): void {
    this.area = area;
  }

  readonly phoneValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('phoneNumber', text, phoneFieldValidators(this.area.countryCode));

  protected credentials(): Record<string, unknown> {
    return {
      phoneLogonObj: { phoneArea: this.area.phoneArea, phoneNumber: this.phoneNumber, password: this.password },
    };
  }
}
