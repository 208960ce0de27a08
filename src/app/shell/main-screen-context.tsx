import { type ComponentType, createContext, type ReactNode } from "react";
import type { MainController, MainControllerServices } from "./main-controller";
import type { TabItem } from "./tab-item";

/** A tab's first page; it is given the main screen's controller. */
export type TabPage = ComponentType<{ mainController: MainController }>;

export interface MainScreenSetup {
  /** Called once per main screen (each has its own presenter). */
  readonly services: () => MainControllerServices;
  /** The first pages of the home, chats, notifications and profile tabs. */
  readonly tabPages: Partial<Record<TabItem, TabPage>>;
}

export const MainScreenContext = createContext<MainScreenSetup | undefined>(undefined);

/** Hands the main screen what it needs from the composition root. */
export function MainScreenProvider({ setup, children }: { setup: MainScreenSetup; children?: ReactNode }) {
  return <MainScreenContext.Provider value={setup}>{children}</MainScreenContext.Provider>;
}
