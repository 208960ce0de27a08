import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { PlatformSvg } from "../image/platform-svg";
import { colorVar } from "../tokens/palette";
import { u } from "../tokens/scale";
import { textStyle } from "../tokens/type";
import { placeMenu, widenBox } from "./dropdown-placement";

export enum KivoDropdownType {
  TEXT = "TEXT",
  WITH_ICON = "WITH_ICON",
}

export interface DropdownEntry<T> {
  value: T;
  view: ReactNode;
}

const ROW = 48;

/** The one-choice selector: the chosen entry in an outlined box; a tap opens the menu just under it. */
export function KivoDropdown<T>({
  entries,
  value,
  onChange,
  menuMaxHeight,
  label,
}: {
  entries: readonly DropdownEntry<T>[];
  value: T;
  onChange: (value: T) => void;
  type?: KivoDropdownType;
  menuMaxHeight?: number;
  label: string;
}) {
  const box = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const chosen = entries.findIndex((e) => e.value === value);
  // A change of the window's metrics removes the menu without a change.
  useEffect(() => {
    if (!open) return;
    const close = () => setOpen(false);
    window.addEventListener("resize", close);
    return () => window.removeEventListener("resize", close);
  }, [open]);
  const rect = box.current?.getBoundingClientRect();
  const placed =
    open && rect
      ? placeMenu({
          rowHeight: ROW,
          screenHeight: window.innerHeight,
          entries: entries.length,
          rect: widenBox({ top: rect.top, left: rect.left, right: rect.right, height: rect.height }),
          menuOffset: 0,
          menuWidth: rect.width,
          screenWidth: window.innerWidth,
        })
      : undefined;
  const outline = {
    border: `1px solid ${colorVar("kivo_lightviolet_879BC6")}`,
    borderRadius: u(8),
    background: colorVar("post_bg"),
  };
  return (
    <>
      <button
        ref={box}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={label}
        onClick={() => setOpen(true)}
        style={{
          ...outline,
          height: ROW,
          width: "100%",
          display: "flex",
          alignItems: "center",
          padding: `0 ${u(16)}`,
          ...textStyle(14, { color: "dark_white" }),
        }}
      >
        <span style={{ flex: 1, textAlign: "start" }}>{entries[chosen]?.view}</span>
        <span
          style={{
            display: "inline-flex",
            transform: `rotate(${open ? -180 : 0}deg)`,
            transition: "transform 200ms",
          }}
        >
          <PlatformSvg path="assets/images/icon/ico_list_arrow_down.svg" />
        </span>
      </button>
      {placed &&
        createPortal(
          // biome-ignore lint/a11y/noStaticElementInteractions: the barrier; Escape is handled by the list
          // biome-ignore lint/a11y/useKeyWithClickEvents: the barrier; Escape is handled by the list
          <div style={{ position: "fixed", inset: 0, zIndex: 50 }} onClick={() => setOpen(false)}>
            <div
              role="listbox"
              aria-label={label}
              tabIndex={-1}
              onKeyDown={(e) => e.key === "Escape" && setOpen(false)}
              style={{
                ...outline,
                position: "fixed",
                top: placed.top,
                left: placed.left,
                width: rect?.width,
                maxHeight: menuMaxHeight ?? placed.height,
                overflowY: "auto",
              }}
            >
              {entries.map((entry, i) => (
                <div
                  key={String(entry.value)}
                  role="option"
                  tabIndex={0}
                  aria-selected={i === chosen}
                  onClick={(e) => {
                    e.stopPropagation();
                    setOpen(false);
                    onChange(entry.value);
                  }}
                  onKeyDown={(e) => {
                    if (e.key !== "Enter") return;
                    setOpen(false);
                    onChange(entry.value);
                  }}
                  style={{
                    height: ROW,
                    display: "flex",
                    alignItems: "center",
                    padding: `0 ${u(16)}`,
                    background: i === chosen ? "rgba(135,155,198,0.3)" : undefined,
                    ...textStyle(14, { color: "dark_white" }),
                    cursor: "pointer",
                  }}
                >
                  {entry.view}
                </div>
              ))}
            </div>
          </div>,
          box.current?.closest("[data-kivo-theme]") ?? document.body,
        )}
    </>
  );
}
