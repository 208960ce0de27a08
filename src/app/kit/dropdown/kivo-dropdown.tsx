import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { PlatformSvg } from "../image/platform-svg";
import { colorVar } from "../tokens/palette";
import { u } from "../tokens/scale";
import { useIsDark } from "../tokens/theme";
import { textStyle } from "../tokens/type";
import type { DropdownEntry } from "./dropdown-item-builder";
import { placeMenu, widenBox } from "./dropdown-placement";
import { dropdownLook, type KivoDropdownType, sameDropdownValue } from "./dropdown-settings";

export type { DropdownEntry } from "./dropdown-item-builder";
export { KivoDropdownType } from "./dropdown-settings";

const CHOSEN_ROW = { dark: "#29334A99", light: "#EFF2F699" };

/** The one-choice selector: the chosen entry in an outlined box; a tap opens the menu just under it. */
export function KivoDropdown<T>({
  entries,
  value,
  onChange,
  menuMaxHeight,
  label,
  type,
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
  const dark = useIsDark();
  const look = dropdownLook(type);
  const ROW = look.rowHeight;
  const chosen = entries.findIndex((e) => sameDropdownValue(e.value, value));
  const chosenBackground = type === undefined ? "rgba(135,155,198,0.3)" : CHOSEN_ROW[dark ? "dark" : "light"];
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
          menuOffset: look.menuOffset,
          menuWidth: menuWidth(rect.width),
          screenWidth: window.innerWidth,
        })
      : undefined;
  function menuWidth(boxWidth: number): number {
    return look.menuInset === undefined ? boxWidth : window.innerWidth - look.menuInset;
  }
  const outline = {
    border: `1px solid ${colorVar("kivo_lightviolet_879BC6")}`,
    borderRadius: u(look.radius),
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
          height: u(ROW),
          width: "100%",
          display: "flex",
          alignItems: "center",
          padding: `0 ${u(look.padding)}`,
          ...(type === undefined
            ? textStyle(14, { color: "dark_white" })
            : textStyle(16, { weight: 500, color: "dark_white" })),
        }}
      >
        <span style={{ flex: 1, minWidth: 0, textAlign: "start", display: "flex" }}>
          {entries[chosen]?.view}
        </span>
        <span
          style={{
            display: "inline-flex",
            transform: `rotate(${open ? -180 : 0}deg)`,
            transition: "transform 200ms",
          }}
        >
          {type === undefined ? (
            <PlatformSvg path={look.arrow} />
          ) : (
            <PlatformSvg path={look.arrow} width={16} height={16} color="dark_white" />
          )}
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
                width: rect ? menuWidth(rect.width) : undefined,
                boxSizing: "border-box",
                maxHeight: menuMaxHeight ?? placed.height,
                overflowY: "auto",
              }}
            >
              {entries.map((entry, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries keep their order; values need not be strings
                  key={i}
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
                    height: u(ROW),
                    display: "flex",
                    alignItems: "center",
                    padding: `0 ${u(look.padding)}`,
                    background: i === chosen ? chosenBackground : undefined,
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
