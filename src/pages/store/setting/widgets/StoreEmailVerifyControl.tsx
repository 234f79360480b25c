/*
 * Shows the e-mail, or the hint when there is none, next to a button whose label depends on the
 * address, its verified flag and the read-only flag. A tap opens the verification page through a
 * callback; a result updates the local copy and is passed to the parent with its code.
 */
import { useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import {
  emailActionKey,
  type StoreEmailVerifyResult,
  verifyPageArgument,
} from '../pages/store-email-verify-controller';
import './store-form-widgets.css';

export interface StoreEmailVerifyControlProps {
  email: string | null;
  verified: boolean | null;
  hintText: string;
  readonly: boolean;
  /**
   * Called only after a verification that returned a result; the code belongs to that address.
   */
  onChanged: (email: string, code: string) => void;
  /** Opens the verification page; answers its result, or nothing when the user went back. */
  openVerifyPage: (email: string | null) => Promise<StoreEmailVerifyResult | undefined>;
}

/** The store's contact e-mail with its action: set, verify or change it through the verification page. */
export function StoreEmailVerifyControl({
  email,
  verified,
  hintText,
  readonly,
  onChanged,
  openVerifyPage,
}: StoreEmailVerifyControlProps) {
  const t = useT();
  const [state, setState] = useState({ email, verified });
  // Props that change later replace the local copy, for example when the form's record finishes
  // loading.
  useEffect(() => setState({ email, verified }), [email, verified]);
  // A falsy key leaves the button out.
  const action = emailActionKey(state.email, state.verified, readonly);
  const verify = async () => {
    try {
      const result = await openVerifyPage(verifyPageArgument(state.email, state.verified));
      // Going back without a result keeps the address and flag as they were.
      if (!result) return;
      // Shows the new address at once, without waiting for the parent to pass it back.
      setState({ email: result.email, verified: true });
      onChanged(result.email, result.verificationCode);
    } catch (error) {
      // The click handler discards the promise, so a rejection has to end here.
      console.warn('store: the e-mail verification failed', error);
    }
  };
  return (
    <div className="store-email-verify-control" data-testid="store-email-control">
      <span
        className={`store-email-verify-control__email${state.email ? '' : ' store-email-verify-control__email--hint'}`}
        data-testid="store-email-text"
      >
        {state.email || hintText}
      </span>
      <span className="store-email-verify-control__divider" />
      {action && (
        <button
          type="button"
          className="store-email-verify-control__action"
          data-testid="store-email-action"
          onClick={() => void verify()}
        >
          {t(action)}
        </button>
      )}
    </div>
  );
}
