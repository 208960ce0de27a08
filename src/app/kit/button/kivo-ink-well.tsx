import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { useRef } from "react";
import { useRipple } from "./ripple";

const LONG_PRESS_MS = 500;

/**
 * The tap feedback of rows and icons: a focusable button-like wrapper with the ripple. A long press
 * runs `onLongPress` instead of the tap.
 */
export function KivoInkWell({
  children,
  onTap,
  onLongPress,
  label,
  style,
  disabled = false,
}: {
  children?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Accessible name when the content has no text. */
  label?: string;
  style?: CSSProperties;
  disabled?: boolean;
}) {
  const active = !disabled && (onTap !== undefined || onLongPress !== undefined);
  const { onPointerDown, layer } = useRipple(active);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!active || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    onTap?.();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row-sized tap target that holds block content
    <div
      role="button"
      tabIndex={active ? 0 : -1}
      aria-label={label}
      aria-disabled={active ? undefined : true}
      className="kivo-ink kivo-ripple-host"
      style={{ cursor: active ? "pointer" : "default", ...style }}
      onPointerDown={(event) => {
        onPointerDown(event);
        longPressed.current = false;
        if (onLongPress && active) {
          timer.current = setTimeout(() => {
            longPressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onClick={(event) => {
        if (!active) return;
        // The innermost tap target takes the tap; a row around it does not see it too.
        event.stopPropagation();
        if (longPressed.current) return;
        onTap?.();
      }}
      onKeyDown={onKeyDown}
    >
      {children}
      {layer}
    </div>
  );
}
