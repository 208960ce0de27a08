import { PlatformSvg } from "@app/kit/image/platform-svg";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { DropdownEntry } from "./dropdown-item-builder";
import { placeMenu, widenBox } from "./dropdown-placement";
import { dropdownLook, type KivoDropdownType, sameDropdownValue } from "./dropdown-settings";
import { intervalTiming, MENU_FADE, MENU_GROWTH, type MenuInterval, menuRowInterval } from "./menu-animation";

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
  // "closing": the popped menu fades out before it goes.
  const [menuState, setMenuState] = useState<"closed" | "open" | "closing">("closed");
  // Measured once as the menu opens: a redraw while it shows (a language switch) reads no layout.
  const [opened, setOpened] = useState<DOMRect | undefined>();
  const open = menuState === "open";
  const setOpen = (next: boolean) => {
    // Focus goes back to the box as the menu starts to close: a focused menu's removal would force a restyle.
    if (!next) box.current?.focus({ preventScroll: true });
    setMenuState(next ? "open" : "closing");
  };
  const dark = useIsDark();
  const look = dropdownLook(type);
  const ROW = look.rowHeight;
  const chosen = entries.findIndex((e) => sameDropdownValue(e.value, value));
  const chosenBackground = type === undefined ? "rgba(135,155,198,0.3)" : CHOSEN_ROW[dark ? "dark" : "light"];
  // A change of the window's metrics removes the menu without a change.
  useEffect(() => {
    if (!open) return;
    const close = () => setMenuState("closed");
    window.addEventListener("resize", close);
    return () => window.removeEventListener("resize", close);
  }, [open]);
  const rect = menuState !== "closed" ? opened : undefined;
  const placed = rect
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
        onClick={() => {
          setOpened(box.current?.getBoundingClientRect());
          setOpen(true);
        }}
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
          <DropdownMenu
            label={label}
            top={placed.top}
            left={placed.left}
            width={rect ? menuWidth(rect.width) : 0}
            height={Math.min(menuMaxHeight ?? placed.height, placed.height)}
            rowHeight={ROW}
            initialScroll={placed.scroll}
            outline={outline}
            closing={menuState === "closing"}
            onClose={() => setOpen(false)}
            onGone={() => setMenuState("closed")}
          >
            {entries.map((entry, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: entries keep their order; values need not be strings
                key={i}
                role="option"
                tabIndex={0}
                aria-selected={i === chosen}
                data-kivo="dropdown-row"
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
          </DropdownMenu>,
          box.current?.closest("[data-kivo-theme]") ?? document.body,
        )}
    </>
  );
}

/**
 * The open menu: it fades in, its background grows from one row to its height, then the rows fade in
 * one after another (Web Animations, so nothing re-renders per frame). The list opens at the
 * placement's scroll offset.
 */
function DropdownMenu({
  label,
  top,
  left,
  width,
  height,
  rowHeight,
  initialScroll,
  outline,
  closing,
  onClose,
  onGone,
  children,
}: {
  label: string;
  top: number;
  left: number;
  width: number;
  height: number;
  rowHeight: number;
  initialScroll: number;
  outline: CSSProperties;
  closing: boolean;
  onClose: () => void;
  onGone: () => void;
  children: ReactNode;
}) {
  const menu = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Once, when the menu opens: a later placement keeps the list where the user scrolled it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening's values only
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = initialScroll;
    // The keys reach the open menu (Escape closes it).
    list.current?.focus({ preventScroll: true });
    const rows = [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const full = background.current?.offsetHeight ?? 0;
    const run = (el: Element | null, frames: Keyframe[], interval: MenuInterval) =>
      el?.animate(frames, { ...intervalTiming(interval), fill: "backwards", easing: "linear" });
    run(menu.current, [{ opacity: 0 }, { opacity: 1 }], MENU_FADE);
    run(
      background.current,
      [{ height: `${Math.min(rowHeight, full)}px` }, { height: `${full}px` }],
      MENU_GROWTH,
    );
    rows.forEach((row, i) => {
      run(row, [{ opacity: 0 }, { opacity: 1 }], menuRowInterval(i, rows.length));
    });
  }, []);
  const gone = useRef(onGone);
  gone.current = onGone;
  useEffect(() => {
    if (!closing) return;
    const fade = menu.current?.animate([{ opacity: 1 }, { opacity: 0 }], {
      ...intervalTiming(MENU_FADE),
      fill: "forwards",
    });
    if (!fade) return gone.current();
    fade.onfinish = () => gone.current();
    return () => fade.cancel();
  }, [closing]);
  // The barrier; Escape is handled by the list.
  return (
    <div
      aria-hidden={closing}
      style={{ position: "fixed", inset: 0, zIndex: 50, pointerEvents: closing ? "none" : undefined }}
      onClick={onClose}
    >
      <div ref={menu} data-kivo="dropdown-menu" style={{ position: "fixed", top, left, width, height }}>
        <div
          ref={background}
          data-kivo="dropdown-menu-background"
          style={{
            ...outline,
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: "100%",
            boxSizing: "border-box",
          }}
        />
        <div
          ref={list}
          role="listbox"
          aria-label={label}
          tabIndex={-1}
          onKeyDown={(e) => e.key === "Escape" && onClose()}
          style={{
            position: "relative",
            height: "100%",
            overflowY: "auto",
            overscrollBehavior: "contain",
            borderRadius: outline.borderRadius,
            border: "1px solid transparent",
            boxSizing: "border-box",
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/** The selector `KivoDropdown` is built on: one component here, which applies the settings itself. */
export const CustomDropdown = KivoDropdown;
