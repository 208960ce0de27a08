import { Capacitor } from "@capacitor/core";
import type { AppModelRegistry, ModelType } from "@data/commands/base-app-command";
import {
  useNavigatorOrNone,
  useRootNavigatorOrNone,
  useRoute,
  useWillPop,
} from "@platform/navigator/navigator-view";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useOptionalAppModels } from "../model/app-models-provider";
import { OverlayHandlerProvider } from "../shell/overlay-handler-provider";
import { addAppLifecycleListener } from "./app-lifecycle";
import type { BaseController } from "./base-controller";
import type { ScreenHost, ScreenUi } from "./screen-host";

const ScreenUiContext = createContext<ScreenUi | undefined>(undefined);

/** Provides the kit's pop-ups to every screen below. */
export function ScreenUiProvider({ ui, children }: { ui: ScreenUi; children?: ReactNode }) {
  return <ScreenUiContext.Provider value={ui}>{children}</ScreenUiContext.Provider>;
}

const missingUi: ScreenUi = {
  createToast: () => {
    throw new Error("No ScreenUiProvider above this screen");
  },
  showAlertBottomSheet: () => Promise.reject(new Error("No ScreenUiProvider above this screen")),
  showAlertDialog: () => Promise.reject(new Error("No ScreenUiProvider above this screen")),
};

function provided<T>(models: AppModelRegistry | undefined, type: ModelType<T>): T | undefined {
  try {
    return models?.get(type);
  } catch {
    // Not provided (a screen shown on its own in a test): nothing to follow.
    return undefined;
  }
}

/**
 * The Android back guard: while a full-size floating video is open, back closes the video and the
 * screen stays. Elsewhere the system back is the navigator's.
 */
function androidVideoGuard(models: AppModelRegistry | undefined): boolean {
  const overlay = provided(models, OverlayHandlerProvider);
  if (!overlay?.hasOverlay || overlay.inPip) return true;
  overlay.removeOverlay();
  return false;
}

const noGuard = () => true;

/**
 * Makes the controller once, binds it to its page, starts it, delivers the app's pauses and
 * resumptions, disposes it with the page, and renders the page again on every `refreshUI`.
 */
export function useController<C extends BaseController>(create: () => C): C {
  const navigator = useNavigatorOrNone();
  const rootNavigator = useRootNavigatorOrNone();
  const route = useRoute();
  const ui = useContext(ScreenUiContext) ?? missingUi;
  const models = useOptionalAppModels();
  const hostState = useRef({ mounted: true });
  const [controller] = useState(create);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const host: ScreenHost = {
    navigator,
    route,
    rootNavigator,
    ui,
    get mounted() {
      return hostState.current.mounted;
    },
  };
  controller.attach(host);

  useEffect(() => {
    if (pendingDispose.current !== undefined) {
      // Mounted again at once (React's development double run): the same screen goes on.
      clearTimeout(pendingDispose.current);
      pendingDispose.current = undefined;
    } else {
      hostState.current.mounted = true;
      controller.onInitState();
    }
    const stopLifecycle = addAppLifecycleListener((state) => {
      if (!controller.mounted) return;
      if (state === "resumed") controller.onResumed();
      else if (state === "paused") controller.onPaused();
      else if (state === "inactive") controller.onInActive();
      else controller.onDetached();
    });
    return () => {
      stopLifecycle();
      // Disposed a moment later, so an unmount that React undoes at once does not end the screen.
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = undefined;
        hostState.current.mounted = false;
        controller.onDisposed();
      }, 0);
    };
  }, [controller]);

  useWillPop(
    Capacitor.getPlatform() === "android" ? () => androidVideoGuard(models) : noGuard,
    Capacitor.getPlatform() === "android",
  );
  useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.changeCount,
    () => controller.changeCount,
  );
  return controller;
}
