import { createContext, useContext } from 'react';
import type { DialogHandle } from './dialog_host';

/** The open dialog a card is drawn in; null for a card placed elsewhere. */
export const DialogEntryContext = createContext<DialogHandle | null>(null);

export function useDialogEntry(): DialogHandle | null {
  return useContext(DialogEntryContext);
}
