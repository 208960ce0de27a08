/** Fakes of the screen base's surroundings, for controller tests in Node and page tests in Chromium. */

import type {
  AlertDialogOptions,
  AlertSheetOptions,
  ScreenHost,
  ScreenToast,
  ScreenUi,
} from "@app/screen/screen-host";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { PageRoute } from "@platform/navigator/route";

export class FakeScreenUi implements ScreenUi {
  readonly toasts: string[] = [];
  readonly sheets: AlertSheetOptions[] = [];
  readonly dialogs: AlertDialogOptions[] = [];
  toastsMade = 0;
  sheetResult: unknown;
  dialogResult: boolean | undefined = true;

  createToast(): ScreenToast {
    this.toastsMade++;
    return {
      removeAll: () => {
        this.toasts.length = 0;
      },
      show: (text) => {
        this.toasts.push(text);
      },
    };
  }

  async showAlertBottomSheet(options: AlertSheetOptions): Promise<unknown> {
    this.sheets.push(options);
    return this.sheetResult;
  }

  async showAlertDialog(options: AlertDialogOptions): Promise<boolean | undefined> {
    this.dialogs.push(options);
    return this.dialogResult;
  }
}

/** A page host with a root navigator and the page's own (a tab's) navigator, both without transitions. */
export function fakeScreenHost(): ScreenHost & { ui: FakeScreenUi; mounted: boolean } {
  const start = (name: string) =>
    new NavigatorState({
      transitionDuration: 0,
      label: name,
      initialRoute: new PageRoute({ settings: { name }, builder: () => null }),
    });
  return {
    navigator: start("/main_home"),
    rootNavigator: start("/main"),
    ui: new FakeScreenUi(),
    mounted: true,
  };
}

export const routeNames = (navigator: NavigatorState | undefined) =>
  navigator?.routes.map((r) => r.name) ?? [];
