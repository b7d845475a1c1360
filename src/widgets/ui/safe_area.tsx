import { createContext, useContext } from 'react';

/** True below the shell's bottom bar, which already keeps clear of the bottom inset. */
export const BottomInsetHandled = createContext(false);

export function useBottomInsetHandled(): boolean {
  return useContext(BottomInsetHandled);
}
