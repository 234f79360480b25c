import { createContext } from 'react';

/** Closes the sheet a picker sits in; nothing outside a sheet. */
export const PickerSheetClose = createContext<() => void>(() => {});
