import { IonIcon } from '@ionic/react';
import { ColorsEx } from '@/core/theme/colors';
import './icon-msg-button-empty.css';

export interface IconMsgButtonEmptyProps {
  /** An ionicons icon, drawn white inside the circle. */
  icon: string;
  message: string;
  subMessage?: string;
  buttonText?: string;
  /** The button is shown only with it. */
  onPressed?: () => void;
  /** Space above the circle. */
  top?: number;
  circleSize?: number;
  iconSize?: number;
  circleColor?: string;
  fontSize?: number;
  textColor?: string;
}

/** An empty state: a circle with a white icon, a message, an optional second line and button. */
export function IconMsgButtonEmpty({
  icon,
  message,
  subMessage,
  buttonText,
  onPressed,
  top = 60,
  circleSize = 100,
  iconSize = 50,
  circleColor = ColorsEx.emptyCircleGrey,
  fontSize = 15,
  textColor = ColorsEx.emptyMessageGrey,
}: IconMsgButtonEmptyProps) {
  return (
    <div className="icon-msg-button-empty" style={{ paddingTop: top }} data-testid="icon-msg-button-empty">
      <div
        className="icon-msg-button-empty__circle"
        style={{ width: circleSize, height: circleSize, background: circleColor }}
      >
        <IonIcon icon={icon} style={{ fontSize: iconSize, color: ColorsEx.white }} aria-hidden="true" />
      </div>
      <div className="icon-msg-button-empty__message" style={{ fontSize, color: textColor }}>
        {message}
      </div>
      {subMessage !== undefined && (
        <div className="icon-msg-button-empty__sub" style={{ color: ColorsEx.emptySubMessageGrey }}>
          {subMessage}
        </div>
      )}
      <div className="icon-msg-button-empty__gap" />
      {onPressed && (
        <button type="button" className="icon-msg-button-empty__button ion-activatable" onClick={onPressed}>
          {buttonText ?? ''}
        </button>
      )}
    </div>
  );
}
