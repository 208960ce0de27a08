import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useKeyboardInset } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useNotifier } from "@app/model/use-notifier";
import { type CSSProperties, useEffect, useMemo, useRef } from "react";
import { ModalContext, type ModalHandle } from "./modal-context";
import { trapTab, useSheetDrag } from "./modal-gestures";
import { type ModalEntry, type ModalPresenter, modalPresenter } from "./modal-presenter";

function Entry({ entry, presenter, top }: { entry: ModalEntry; presenter: ModalPresenter; top: boolean }) {
  const tr = useTr();
  const handle: ModalHandle = useMemo(
    () => ({
      close: (value?: unknown) => void presenter.close(entry.id, value),
      isOpen: () => presenter.isOpen(entry.id),
    }),
    [presenter, entry.id],
  );
  const panel = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset();
  useEffect(() => {
    // Focus moves into the new dialog, and back to what had it when it closes.
    const before = document.activeElement as HTMLElement | null;
    // The first heading names the dialog for screen readers.
    const heading = panel.current?.querySelector("h1, h2, h3");
    if (heading && panel.current) {
      heading.id ||= `kivo-modal-title-${entry.id}`;
      panel.current.setAttribute("aria-labelledby", heading.id);
    }
    const first = panel.current?.querySelector<HTMLElement>("[autofocus], input, textarea") ?? panel.current;
    first?.focus({ preventScroll: true });
    return () => before?.focus?.({ preventScroll: true });
  }, [entry.id]);
  const sheet = entry.kind !== "dialog";
  const drag = useSheetDrag(sheet && entry.options.enableDrag, () => handle.close());
  const layer: CSSProperties = {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    justifyContent: sheet ? "flex-end" : "center",
    alignItems: "stretch",
    zIndex: 900 + entry.id,
  };
  return (
    <ModalContext.Provider value={handle}>
      <div style={layer} data-kivo={entry.kind} aria-hidden={top ? undefined : true}>
        <div
          data-kivo="barrier"
          aria-hidden="true"
          onClick={() => entry.options.dismissible && handle.close()}
          style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)" }}
        />
        <div
          ref={panel}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          {...drag.handlers}
          onKeyDown={(event) => {
            trapTab(event);
            if (event.key === "Escape" && entry.options.dismissible) {
              event.stopPropagation();
              handle.close();
            }
          }}
          style={{
            position: "relative",
            outline: "none",
            maxHeight: "100%",
            ...(sheet
              ? {
                  animation: "kivo-sheet-in 250ms ease-out",
                  paddingBottom: `calc(${keyboard}px + env(safe-area-inset-bottom, 0px))`,
                  background: entry.kind === "sheet" ? colorVar("post_bg") : "transparent",
                  borderRadius: entry.kind === "sheet" ? `${u(30)} ${u(30)} 0 0` : undefined,
                  overflow: "hidden",
                  transform: drag.offset ? `translateY(${drag.offset}px)` : undefined,
                  touchAction: entry.options.enableDrag ? "none" : undefined,
                }
              : { position: "absolute", inset: 0, pointerEvents: "none" }),
          }}
        >
          {sheet ? entry.content : <div style={{ height: "100%" }}>{entry.content}</div>}
          {entry.kind === "sheet" && entry.options.showCloseButton && (
            <button
              type="button"
              aria-label={tr("label.Close")}
              className="kivo-button"
              onClick={() => handle.close()}
              style={{
                position: "absolute",
                top: u(4),
                right: u(4),
                background: "none",
                border: "none",
                padding: u(8),
              }}
            >
              <PlatformSvg
                path="assets/images/bottom_sheet/bottom_sheet_close.svg"
                color="dark_white"
                width={22}
                height={22}
              />
            </button>
          )}
        </div>
      </div>
    </ModalContext.Provider>
  );
}

/** Draws the presenter's dialogs and sheets over the screen it is placed in (a positioned box). */
export function KivoModalHost({ presenter = modalPresenter }: { presenter?: ModalPresenter }) {
  useNotifier(presenter);
  const entries = presenter.entries;
  return (
    <>
      {entries.map((entry, i) => (
        <Entry key={entry.id} entry={entry} presenter={presenter} top={i === entries.length - 1} />
      ))}
    </>
  );
}
