import { createContext, useContext } from "react";

export interface ModalHandle {
  /** Closes this dialog or sheet with a value (none: the opener gets undefined). */
  close: (value?: unknown) => void;
  isOpen: () => boolean;
}

export const ModalContext = createContext<ModalHandle | undefined>(undefined);

const OUTSIDE: ModalHandle = { close: () => {}, isOpen: () => false };

/** The dialog or sheet a component is shown in; outside one, closing does nothing. */
export function useModal(): ModalHandle {
  return useContext(ModalContext) ?? OUTSIDE;
}
