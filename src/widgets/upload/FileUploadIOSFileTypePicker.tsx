/*
 * Renders three equal rows from a small table and turns a tap into an optional action followed by
 * closing the sheet. Actions go through the shared detached runner, so their results never reach
 * this component.
 */
import { useT } from '@/core/i18n/use-translation';
import { sw } from '@/core/theme/scale';
import { runDetached } from './FileUploadOperationPopup';
import type { CloseSheet } from './show-upload-bottom-sheet';
import './file-upload-ios-file-type-picker.css';

export interface FileUploadIOSFileTypePickerProps {
  onImage: () => unknown;
  onFile: () => unknown;
  close: CloseSheet;
}

/** The iOS choice between photos and files; a choice starts its picker and the sheet closes at once. */
export function FileUploadIOSFileTypePicker({ onImage, onFile, close }: FileUploadIOSFileTypePickerProps) {
  const t = useT();
  // The first element serves as React key, translation key and log name; a null action marks the
  // row that only closes.
  const rows: [string, (() => unknown) | null][] = [
    ['image', onImage],
    ['file', onFile],
    ['cancel', null],
  ];
  return (
    <div className="file-upload-ios-file-type-picker" data-testid="file-upload-ios-file-type-picker">
      {rows.map(([key, action]) => (
        <button
          key={key}
          type="button"
          data-entry={key}
          className="file-upload-ios-file-type-picker__row"
          style={{ height: sw(60) }}
          onClick={() => {
            // The action starts before the sheet closes but is not awaited.
            if (action) runDetached(action, key);
            close();
          }}
        >
          {t(key)}
        </button>
      ))}
    </div>
  );
}
