import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { useRef } from "react";
import { swallowClickOfThisPress } from "./press-click";
import { useRipple } from "./ripple";

const LONG_PRESS_MS = 500;
/** How far the finger may wander and still be pressing (further, it drags or pans). */
const LONG_PRESS_SLOP = 8;

/**
 * The tap feedback of rows and icons: a focusable button-like wrapper with the ripple. A long press
 * runs `onLongPress` instead of the tap.
 */
export function KivoInkWell({
  children,
  onTap,
  onLongPress,
  label,
  className,
  style,
  disabled = false,
}: {
  children?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Accessible name when the content has no text. */
  label?: string;
  /** Added to the ink well's own classes. */
  className?: string;
  style?: CSSProperties;
  disabled?: boolean;
}) {
  const active = !disabled && (onTap !== undefined || onLongPress !== undefined);
  // A surface that only takes a long press is a group, not a button: a key has nothing to press on it,
  // and it may hold controls of its own (a chat bubble's quote, link card or file).
  const pressOnly = onTap === undefined && onLongPress !== undefined;
  const { onPointerDown, layer } = useRipple(active);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressedAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
    pressedAt.current = undefined;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!active || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    onTap?.();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useAriaPropsSupportedByRole: a row-sized tap target holding block content; a button, or a group where it takes only a long press
    <div
      role={pressOnly ? "group" : "button"}
      tabIndex={pressOnly ? undefined : active ? 0 : -1}
      aria-label={label}
      aria-disabled={active || pressOnly ? undefined : true}
      className={`kivo-ink${active ? " kivo-ink--active" : ""} kivo-ripple-host${className ? ` ${className}` : ""}`}
      style={style}
      onPointerDown={(event) => {
        // A second finger makes a pinch, not a press.
        if (pressedAt.current) {
          cancel();
          return;
        }
        onPointerDown(event);
        if (onLongPress && active) {
          const doc = event.currentTarget.ownerDocument;
          pressedAt.current = { x: event.clientX, y: event.clientY };
          timer.current = setTimeout(() => {
            timer.current = undefined;
            pressedAt.current = undefined;
            swallowClickOfThisPress(doc);
            onLongPress();
          }, LONG_PRESS_MS);
        }
      }}
      onPointerMove={(event) => {
        const at = pressedAt.current;
        if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > LONG_PRESS_SLOP) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={(event) => {
        if (!active) return;
        // The innermost tap target takes the tap; a row around it does not see it too.
        event.stopPropagation();
        onTap?.();
      }}
      onKeyDown={onKeyDown}
    >
      {children}
      {layer}
    </div>
  );
}
