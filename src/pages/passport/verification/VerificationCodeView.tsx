/*
 * Draws the page on which a verification code is requested and typed, in one of two layouts picked
 * by the `entry` prop: a lined form or six cells. The wait, the lock and the reset key are read
 * from the flow while rendering, so a change in them redraws the page, and both send controls call
 * the flow's `send`. The typed code does not go to the flow from here: it is handed to the page
 * through `onCodeSaved` or `onCompleted`. The view neither starts the countdown nor closes the
 * flow, so the page that owns the flow has to do both.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { NxForm } from '@/widgets/form/NxForm';
import type { NxFormController } from '@/widgets/form/nx-form-controller';
import { PassportLinedEmailInput } from '@/widgets/passport/PassportEmailInput';
import { PassportLineCodeInputContainer } from '@/widgets/passport/PassportLineCodeInputContainer';
import { PassportLineCodeSendButton } from '@/widgets/passport/PassportLineCodeSendButton';
import { PassportLinedPhoneInput } from '@/widgets/passport/PassportPhoneInput';
import { CodeCells } from '../register/CodeCells';
import { PassportFormButton, PassportFormPage } from '../register/PassportFormPage';
import type { VerificationCodeFlow } from './verification-code-flow';
import type { EmailContact, PhoneContact } from './verification-contact-form';
import './verification-code-view.css';

/** The form: the address field, the code field with the send button at its end, and the page's button. */
interface LinedEntry {
  entry: 'lined';
  form: NxFormController;
  contact: EmailContact | PhoneContact;
  /**
   * Gets the text as it was typed, since the code field accepts anything; judging it is left to
   * the receiver.
   */
  onCodeSaved: (text: string) => void;
  submit: { text: string; testId: string; onTap: () => void };
}

/** The address the code went to with a link back, six cells that confirm when full, and the resend line. */
interface CellsEntry {
  entry: 'cells';
  address: string;
  wrongAddress: string;
  testIds: { address: string; cells: string; resend: string };
  onCompleted: (code: string) => void;
}

/**
 * `entry` tells the two layouts apart: once it is compared, TypeScript knows which of the other
 * props exist.
 */
export type VerificationCodeViewProps = {
  testId: string;
  className?: string;
  /**
   * None of the picked members mentions the type of the captcha answer, so a flow with a captcha
   * fits here as well as one without.
   */
  flow: Pick<VerificationCodeFlow, 'seconds' | 'send' | 'locked' | 'lockAddress' | 'resetKey'>;
  heading: string;
  lead: string;
} & (LinedEntry | CellsEntry);

/** The page of a verification code: the address, the code typed, the send button and its wait. */
export const VerificationCodeView = observer(function VerificationCodeView(props: VerificationCodeViewProps) {
  const { flow } = props;
  // Read inside the observer so that each tick renders again. The resend line and the send button
  // are given the plain number.
  const seconds = flow.seconds;
  if (props.entry === 'cells') {
    return (
      <PassportFormPage testId={props.testId} className={props.className}>
        <h1 className="verification-code-view__title">{props.heading}</h1>
        <p className="verification-code-view__sent">{props.lead}</p>
        <p className="verification-code-view__address">
          <span data-testid={props.testIds.address}>{props.address}</span>
          {'   '}
          <button type="button" className="passport-form-page__link" onClick={() => Navigation.navigator.pop()}>
            {props.wrongAddress}
          </button>
        </p>
        <div style={{ height: 40 }} />
        <CodeCells testId={props.testIds.cells} onCompleted={props.onCompleted} />
        <div style={{ height: 6 }} />
        <Resend seconds={seconds} testId={props.testIds.resend} onTap={() => void flow.send()} />
      </PassportFormPage>
    );
  }
  // The cells layout has returned above, so the props are narrowed to the lined form from here on.
  const { contact, submit } = props;
  // Two keys remount fields on purpose. The phone field starts over when the country code of its
  // area changes, and the code field starts empty when resetKey grows, as after "change". The code
  // field's validator passes everything, because a flow given this same form validates it before
  // sending, when no code can have been typed yet.
  return (
    <PassportFormPage testId={props.testId} className={props.className}>
      <h1 className="passport-form-page__heading">{props.heading}</h1>
      <p className="passport-form-page__lead">{props.lead}</p>
      <NxForm controller={props.form}>
        {contact.kind === 'email' ? (
          <EmailField contact={contact} lockable={flow.lockAddress} locked={flow.locked} />
        ) : (
          <PassportLinedPhoneInput
            key={contact.area.countryCode}
            name="phoneNumber"
            area={contact.area}
            initialValue={contact.initialValue}
            onAreaChanged={contact.onAreaChanged}
            validator={contact.validator}
            onSaved={contact.onSaved}
          />
        )}
        <PassportLineCodeInputContainer
          key={flow.resetKey}
          name="code"
          validator={() => null}
          onSaved={props.onCodeSaved}
          sendButtonBuilder={() => <PassportLineCodeSendButton seconds={seconds} onTap={() => void flow.send()} />}
        />
        <PassportFormButton testId={submit.testId} text={submit.text} onTap={submit.onTap} />
      </NxForm>
    </PassportFormPage>
  );
});

/**
 * `lockable` is the page's fixed choice, while `locked` is the state of the moment. The field
 * turns read-only with the lock, so the address shown remains the one the code was sent to.
 */
function EmailField({ contact, lockable, locked }: { contact: EmailContact; lockable: boolean; locked: boolean }) {
  const t = useT();
  const field = (
    <PassportLinedEmailInput
      name="email"
      initialValue={contact.initialValue}
      readonly={locked}
      validator={contact.validator}
      onSaved={contact.onSaved}
    />
  );
  if (!lockable) return field;
  // The wrapper is there whether or not the address is locked, so locking only adds the button
  // beside the field. The input keeps its place in the tree and is not mounted anew, which would
  // lose the typed text.
  return (
    <div className="verification-code-view__contact" data-locked={locked}>
      <div className="verification-code-view__contact-field">{field}</div>
      {locked && (
        <button
          type="button"
          className="verification-code-view__change"
          data-testid="verification-address-change"
          onClick={() => contact.onChange?.()}
        >
          {t('change')}
        </button>
      )}
    </div>
  );
}

/** "Resend (59S)" in grey while the wait runs; then the link that sends again. */
function Resend({ seconds, testId, onTap }: { seconds: number; testId: string; onTap: () => void }) {
  const t = useT();
  // During the wait there is only text and nothing to tap. The test id is on the paragraph now and
  // moves to the button at 0.
  if (seconds > 0) {
    return (
      <p className="verification-code-view__resend verification-code-view__resend--waiting" data-testid={testId}>
        {`${t('resend')} (${seconds}S)`}
      </p>
    );
  }
  return (
    <p className="verification-code-view__resend">
      <button type="button" className="passport-form-page__link" data-testid={testId} onClick={onTap}>
        {t('resend')}
      </button>
    </p>
  );
}
