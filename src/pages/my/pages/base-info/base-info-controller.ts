import { FormServiceEx } from '@/forms/form-service-ex';
import { type Validator, ValidatorsEx } from '@/forms/validators-ex';
import { ClientUserEditDTO } from '@/models/users/client-user-edit-dto';
import { SingleFlight } from '@/pages/passport/register/passport-deps';
import { logHandledFailure } from '@/services/log/handled-failure';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { FilteringTextInputFormatter } from '@/widgets/form/text-input-formatter';
import { defaultMyDeps, type MyDeps } from '../../my-deps';

export const BASE_INFO_UPDATE_PATH = '/api/ClientUser/base/update';
export const USER_NAME_MAX_LENGTH = 20;
const USER_NAME_RULE = /^[0-9a-zA-Z._]{4,20}$/;

/** Only letters, digits, points and underscores can be typed into the user name. */
export const USER_NAME_FORMATTERS = [new FilteringTextInputFormatter(/[0-9a-zA-Z._]/)] as const;

/** "/my-base-info": the user name, gender and currency of the signed-in user. */
export class MyBaseInfoPageController {
  readonly formService = new FormServiceEx();
  readonly formKey = new NxFormController(this.formService);
  /** The edited values; set once when the page opens. */
  info: ClientUserEditDTO = ClientUserEditDTO.baseInfo({});
  private readonly flight = new SingleFlight();

  constructor(private readonly deps: MyDeps = defaultMyDeps()) {}

  onInit(): void {
    this._initUserInfo();
  }

  _initUserInfo(): void {
    const user = this.deps.user();
    this.info = ClientUserEditDTO.baseInfo({
      trueName: user?.trueName,
      gender: user?.gender,
      currency: user?.currency,
    });
  }

  get busy(): boolean {
    return this.flight.busy;
  }

  /**
   * Required, then the name rule, for a name kept from the profile too: one
   * that predates the rule (Chinese characters, say) is refused until it is
   * replaced, which the field always allows.
   */
  readonly userNameValidator = (text: string | null | undefined): string | null => {
    const rules: Validator<string>[] = [
      ValidatorsEx.required<string>('nickName.input'),
      ValidatorsEx.pattern(USER_NAME_RULE, 'username.rule'),
    ];
    return this.formService.validators('trueName', text, rules);
  };

  readonly saveUserName = (text: string | null | undefined) => {
    this.info.trueName = text ?? '';
  };
  readonly saveGender = (value: number | null | undefined) => {
    this.info.gender = value ?? null;
  };
  readonly saveCurrency = (value: string | null | undefined) => {
    this.info.currency = value ?? null;
  };

  /** "save": validate, post, reload the profile, confirm; the page stays. */
  submit(): Promise<void> {
    return this.flight.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    this.formKey.save();
    if (!this.formKey.validate()) {
      this.formService.showError({ useIcon: false });
      return;
    }
    this.deps.hud.show({ msg: 'personal.baseInfo.ellipsis' });
    try {
      await this.deps.http.post(BASE_INFO_UPDATE_PATH, { data: this.info.toJson() });
      await this.deps.refreshCurrentUser();
      this.deps.toast.success('personal.baseInfo.success');
    } catch (error) {
      logHandledFailure(error, 'my: the base information update');
    } finally {
      this.deps.hud.hide();
    }
  }
}
