import { makeObservable, observableRef } from 'mobx';
import { FormServiceEx } from '@/forms/form-service-ex';
import { emailFieldValidators, phoneFieldValidators } from '@/forms/validators-ex';
import type { CountryAreaInfo } from '@/models/common/country-area-info';
import { NxFormController } from '@/widgets/form/nx-form-controller';

type Check = (text: string) => string | null | undefined;

/** The lined e-mail field a code goes to; while the address is locked it is shown with "change". */
export interface EmailContact {
  kind: 'email';
  initialValue: string | null;
  validator: Check;
  onSaved: (text: string) => void;
  /** The "change" of a locked address. */
  onChange?: () => void;
}

/** The lined phone field a code goes to, with its area prefix. */
export interface PhoneContact {
  kind: 'phone';
  area: CountryAreaInfo;
  initialValue: string | null;
  onAreaChanged: (area: CountryAreaInfo) => void;
  validator: Check;
  onSaved: (text: string) => void;
}

/**
 * The form of a page that sends a code to a phone number or an e-mail
 * address: the two contact fields with their checks (booked under
 * "phoneNumber" and "email"), the area of the number, and what the fields
 * saved.
 */
export class VerificationContactForm {
  readonly formService = new FormServiceEx();
  readonly formKey = new NxFormController(this.formService);
  area: CountryAreaInfo;
  phoneNumber: string | null = null;
  email: string | null = null;

  constructor(area: CountryAreaInfo) {
    this.area = area;
    makeObservable(this, { area: observableRef });
  }

  setArea(area: CountryAreaInfo): void {
    this.area = area;
  }

  readonly phoneValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('phoneNumber', text, phoneFieldValidators(this.area.countryCode));

  readonly emailValidator = (text: string | null | undefined): string | null =>
    this.formService.validators('email', text, emailFieldValidators());

  readonly savePhone = (text: string | null | undefined) => {
    this.phoneNumber = text ?? null;
  };

  readonly saveEmail = (text: string | null | undefined) => {
    this.email = text ?? null;
  };

  /** The field of the contact the code goes to. */
  contactField(byEmail: boolean): EmailContact | PhoneContact {
    if (byEmail)
      return { kind: 'email', initialValue: this.email, validator: this.emailValidator, onSaved: this.saveEmail };
    return {
      kind: 'phone',
      area: this.area,
      initialValue: this.phoneNumber,
      onAreaChanged: (area) => this.setArea(area),
      validator: this.phoneValidator,
      onSaved: this.savePhone,
    };
  }
}
