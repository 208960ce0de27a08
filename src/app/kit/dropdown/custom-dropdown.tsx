import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { DropdownEntry } from "./dropdown-item-builder";
import { placeMenu, widenBox } from "./dropdown-placement";
import { sameDropdownValue } from "./dropdown-settings";
import { intervalTiming, MENU_FADE, MENU_GROWTH, type MenuInterval, menuRowInterval } from "./menu-animation";

/** Background, border and corner radius, shared by the closed box and its menu. */
export interface DropdownDecoration {
  background: string;
  borderColor: string;
  borderWidth: number;
  radius: number;
}

/** Lengths are the caller's logical pixels. */
export interface CustomDropdownProps<T> {
  entries: readonly DropdownEntry<T>[];
  value: T;
  onChange: (value: T) => void;
  /** The box's and the menu's accessible name. */
  label: string;
  /** The menu's fixed width; without one, the box's own width. */
  menuWidth?: number;
  /** Every menu row's height, and the unit of the menu's placement. */
  rowHeight: number;
  boxHeight: number;
  /** Left and right, of the box's content and of every menu row. */
  padding: number;
  decoration: DropdownDecoration;
  textStyle: CSSProperties;
  /** The menu rows' text style. */
  menuTextStyle: CSSProperties;
  /** Shown in the box when no entry matches the value. */
  hint?: ReactNode;
  menuMaxHeight?: number;
  icon: ReactNode;
  /** Added to the box's top when the menu is placed. */
  menuOffset: number;
  highlightColor: string;
}

/** The app's one-choice selector: the chosen entry in a decorated box; a tap opens the menu just under it. */
export function CustomDropdown<T>({
  entries,
  value,
  onChange,
  label,
  menuWidth,
  rowHeight,
  boxHeight,
  padding,
  decoration,
  textStyle,
  menuTextStyle,
  hint,
  menuMaxHeight,
  icon,
  menuOffset,
  highlightColor,
}: CustomDropdownProps<T>) {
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
  const chosen = entries.findIndex((e) => sameDropdownValue(e.value, value));
  // A change of the window's metrics removes the menu without a change.
  useEffect(() => {
    if (!open) return;
    const close = () => setMenuState("closed");
    window.addEventListener("resize", close);
    return () => window.removeEventListener("resize", close);
  }, [open]);
  const rect = menuState !== "closed" ? opened : undefined;
  const width = menuWidth ?? rect?.width ?? 0;
  const placed = rect
    ? placeMenu({
        rowHeight,
        screenHeight: window.innerHeight,
        entries: entries.length,
        rect: widenBox({ top: rect.top, left: rect.left, right: rect.right, height: rect.height }),
        menuOffset,
        menuWidth: width,
        screenWidth: window.innerWidth,
      })
    : undefined;
  const outline: CSSProperties = {
    border: `${decoration.borderWidth}px solid ${decoration.borderColor}`,
    borderRadius: decoration.radius,
    background: decoration.background,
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
          height: boxHeight,
          width: "100%",
          display: "flex",
          alignItems: "center",
          padding: `0 ${padding}px`,
          ...textStyle,
        }}
      >
        <span style={{ flex: 1, minWidth: 0, textAlign: "start", display: "flex" }}>
          {chosen >= 0 ? entries[chosen].view : hint}
        </span>
        <span
          style={{
            display: "inline-flex",
            transform: `rotate(${open ? -180 : 0}deg)`,
            transition: "transform 200ms",
          }}
        >
          {icon}
        </span>
      </button>
      {placed &&
        createPortal(
          <DropdownMenu
            label={label}
            top={placed.top}
            left={placed.left}
            width={width}
            height={Math.min(menuMaxHeight ?? placed.height, placed.height)}
            rowHeight={rowHeight}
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
                  height: rowHeight,
                  display: "flex",
                  alignItems: "center",
                  padding: `0 ${padding}px`,
                  background: i === chosen ? highlightColor : undefined,
                  ...menuTextStyle,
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
