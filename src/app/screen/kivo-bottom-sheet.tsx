import type { NavigatorState } from "@platform/navigator/navigator-state";
import { useNavigator } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import type { ReactNode } from "react";
import "./kivo-bottom-sheet.css";

// Dragging a sheet down to close it is not built yet; every sheet is closed by a tap or a button.
export interface KivoBottomSheetOptions {
  readonly isDismissible?: boolean;
  readonly showCloseButton?: boolean;
}

const CLOSE_ICON = "assets/images/bottom_sheet/bottom_sheet_close.svg";

function Sheet({
  children,
  isDismissible,
  showCloseButton,
  custom,
}: {
  children: ReactNode;
  isDismissible: boolean;
  showCloseButton: boolean;
  custom: boolean;
}) {
  const navigator = useNavigator();
  const close = () => {
    if (navigator.canPop()) navigator.pop();
  };
  return (
    <div className={custom ? "kivo-sheet kivo-sheet--custom" : "kivo-sheet"}>
      <button
        type="button"
        className="kivo-sheet__barrier"
        aria-hidden="true"
        tabIndex={-1}
        onClick={isDismissible ? close : undefined}
      />
      <div className="kivo-sheet__panel" role="dialog" aria-modal="true">
        {children}
        {showCloseButton ? (
          <button type="button" className="kivo-sheet__close" aria-label="Close" onClick={close}>
            <img src={CLOSE_ICON} alt="" width="100%" height="100%" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

function showSheet<T>(
  navigator: NavigatorState,
  content: ReactNode,
  props: Omit<Parameters<typeof Sheet>[0], "children">,
) {
  const route = new PageRoute<T>({
    settings: { name: "kivo-bottom-sheet" },
    transition: "sheet",
    opaque: false,
    builder: () => <Sheet {...props}>{content}</Sheet>,
  });
  return navigator.push(route);
}

/**
 * Every bottom sheet of the app, on the root navigator: up to the full height, top corners rounded
 * by 30 units, a close button 4 units from the top right unless `showCloseButton` is false. Settles
 * with the value the sheet is closed with (undefined when dismissed).
 */
export function showKivoBottomSheet<T = unknown>(
  rootNavigator: NavigatorState,
  content: ReactNode,
  { isDismissible = true, showCloseButton = true }: KivoBottomSheetOptions = {},
): Promise<T | undefined> {
  return showSheet<T>(rootNavigator, content, { isDismissible, showCloseButton, custom: false });
}

/** A dismissible sheet with a transparent background and no close button. */
export function showKivoBottomSheetCustom<T = unknown>(
  rootNavigator: NavigatorState,
  content: ReactNode,
): Promise<T | undefined> {
  return showSheet<T>(rootNavigator, content, { isDismissible: true, showCloseButton: false, custom: true });
}
