import { ColorsEx } from '@/core/theme/colors';
import './divider-lined-text.css';

/** A short centred text between two 50 px lines (the end of a list); `hideLines` leaves the text alone. */
export function DividerLinedText({ text, hideLines = false }: { text: string; hideLines?: boolean }) {
  const line = <span className="divider-lined-text__line" style={{ background: ColorsEx.dividerLine }} />;
  return (
    <div className="divider-lined-text" data-testid="divider-lined-text">
      {!hideLines && line}
      <span className="divider-lined-text__text" style={{ color: ColorsEx.dividerText }}>
        {text}
      </span>
      {!hideLines && line}
    </div>
  );
}
