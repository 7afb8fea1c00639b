import { createContext, useContext } from 'react';

export interface SheetOptions {
  /** Fixed heights ("50%", 320); without them the sheet is as tall as its content. */
  snapPoints?: (string | number)[];
  /** The tallest a content-sized sheet grows, as a share of the screen; 0.8 unless given. */
  maxHeightShare?: number;
  /** Which of `snapPoints` the sheet opens at; the first unless given. */
  initialSnapIndex?: number;
}

/** Tells the fields inside a sheet that they sit in one (their keyboard handling differs). */
export const InSheetContext = createContext(false);

export function useIsInSheet(): boolean {
  return useContext(InSheetContext);
}
