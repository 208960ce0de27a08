import type { NavigatorState } from "@platform/navigator/navigator-state";
import type { PageRoute } from "@platform/navigator/route";
import type { ReactNode } from "react";

/** The screen's toast overlay, made on the first toast and kept for the screen's life. */
export interface ScreenToast {
  /** Takes away the toast on screen and every one still queued. */
  removeAll(): void;
  show(text: string): void;
}

export interface AlertSheetOptions {
  readonly buttonText: string;
  readonly description: string;
  readonly title: string;
  readonly buttonText2?: string;
  readonly onClickButton1?: () => void;
  readonly onClickButton2?: () => void;
}

export interface AlertDialogOptions {
  readonly primaryButtonText: string;
  readonly secondButtonText: string;
  readonly message: string;
  readonly title: string;
}

/**
 * The widget kit's pop-ups as the screen base uses them. The root provides the kit's implementation
 * (the alert bottom sheet, the alert dialog and the toast); tests give a fake.
 */
export interface ScreenUi {
  createToast(): ScreenToast;
  /** Dismissible alert sheet on the root navigator; settles with the value it closes with. */
  showAlertBottomSheet(options: AlertSheetOptions): Promise<unknown>;
  /** Modal dialog a tap outside does not close; true from the primary button, false from the other. */
  showAlertDialog(options: AlertDialogOptions): Promise<boolean | undefined>;
}

/** Where a controller's page lives: its navigator, the root navigator and the kit's pop-ups. */
export interface ScreenHost {
  readonly navigator: NavigatorState | undefined;
  /** The screen's own route on `navigator`, where it has one. */
  readonly route?: PageRoute;
  readonly rootNavigator: NavigatorState | undefined;
  readonly ui: ScreenUi;
  /** False once the page is gone. */
  readonly mounted: boolean;
}

/** A component a screen puts over every page (the floating video window). */
export type OverlayEntry = ReactNode;
