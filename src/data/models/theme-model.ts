import { AbstractModel } from "@shared/abstract-model";
import { Logger } from "@shared/logger";
import { Utils } from "@shared/utils";
import { PrefManager } from "../local/preference-manager";

const logger = Logger.get("ThemeModel");
const SYSTEM_DARK = "(prefers-color-scheme: dark)";

/** Light or dark: the user's stored choice, or the system's setting when there is none. */
export class ThemeModel extends AbstractModel {
  private _isDark: boolean | undefined = false;
  private chosen = false;

  /** Starts reading the stored choice, which replaces the start value without a notification. */
  constructor() {
    super();
    PrefManager.getIsDark().then(
      (stored) => {
        // A choice made while the store was read is newer than what was read.
        if (!this.chosen) this._isDark = stored;
      },
      (error: unknown) => logger.warning("Could not read the theme choice", error),
    );
    // Without a kept choice the app re-themes as the system's setting changes.
    globalThis.matchMedia?.(SYSTEM_DARK).addEventListener?.("change", () => {
      if (this._isDark === undefined) this.notify();
    });
  }

  /** The kept choice; absent means follow the system. */
  get choice(): boolean | undefined {
    return this._isDark;
  }

  /** The kept choice, else whether the system shows a dark theme (asked at each call). */
  get isDark(): boolean {
    return this._isDark ?? Utils.isSystemDarkMode();
  }

  setIsDark(isDark: boolean | undefined): void {
    this.chosen = true;
    this._isDark = isDark;
    PrefManager.setIsDark(isDark).catch((error: unknown) =>
      logger.warning("Could not store the theme choice", error),
    );
    this.notify();
  }
}
