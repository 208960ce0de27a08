import { useTr } from "@app/kit/tokens/locale";
import { kitColorVar } from "@app/kit/tokens/palette";
import { ltrb, u } from "@app/kit/tokens/scale";
import { colorOf, type TextStyleOptions, textStyle } from "@app/kit/tokens/type";
import { useNotifier } from "@app/model/use-notifier";
import { type CSSProperties, type KeyboardEvent, type Ref, useEffect, useId, useRef, useState } from "react";
import { applyFilters, fieldBorder, fieldRadius } from "./field-border";
import type { KivoTextController } from "./text-controller";

export type KeyboardType = "text" | "multiline" | "email" | "number" | "phone" | "url";
export type TextInputAction = "done" | "next" | "newline" | "search" | "send" | "go";

const INPUT_MODE: Record<KeyboardType, "text" | "email" | "numeric" | "tel" | "url"> = {
  text: "text",
  multiline: "text",
  email: "email",
  number: "numeric",
  phone: "tel",
  url: "url",
};

const ENTER_HINT: Record<TextInputAction, "done" | "next" | "enter" | "search" | "send" | "go"> = {
  done: "done",
  next: "next",
  newline: "enter",
  search: "search",
  send: "send",
  go: "go",
};

/** Moves the focus to the next field of the page (the "next" action). */
function focusNextField(from: HTMLElement): void {
  const fields = [
    ...document.querySelectorAll<HTMLElement>("input:not([disabled]), textarea:not([disabled])"),
  ];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/**
 * Brings a focused field into view once the on-screen keyboard has opened (the visual viewport
 * shrinks). A focus that opens no keyboard, as a sheet focusing its first field in a desktop browser,
 * scrolls nothing.
 */
export function keepAboveKeyboard(element: HTMLElement): void {
  const viewport = window.visualViewport;
  if (!viewport) return;
  const before = viewport.height;
  const stop = () => {
    viewport.removeEventListener("resize", onResize);
    element.removeEventListener("blur", stop);
  };
  const onResize = () => {
    if (viewport.height >= before) return;
    stop();
    element.scrollIntoView?.({ block: "center", behavior: "smooth" });
  };
  viewport.addEventListener("resize", onResize);
  element.addEventListener("blur", stop);
}

export interface KivoTextFormFieldProps {
  hint: string;
  controller: KivoTextController;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  obscureText?: boolean;
  enabled?: boolean;
  readOnly?: boolean;
  autofocus?: boolean;
  textCapitalization?: "none" | "sentences" | "words" | "characters";
  /** Absent: the field grows with its text. */
  maxLines?: number;
  minLines?: number;
  error?: string | null;
  errorMaxLines?: number;
  textColor?: TextStyleOptions["color"];
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  inputFilters?: readonly ((text: string) => string)[];
  /** Runs as the user edits (not before); its text shows as the error. */
  validator?: (text: string) => string | undefined;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  onFieldSubmitted?: (text: string) => void;
  onEditingComplete?: () => void;
  /** Accessible name; the hint when absent. */
  label?: string;
}

/** The outlined, rounded field of every form. */
export function KivoTextFormField({
  hint,
  controller,
  keyboardType,
  textInputAction = "done",
  obscureText = false,
  enabled = true,
  readOnly = false,
  autofocus = false,
  textCapitalization = "none",
  maxLines,
  minLines,
  error,
  errorMaxLines = 2,
  textColor,
  inputRef,
  inputFilters,
  validator,
  onChanged,
  onTap,
  onFieldSubmitted,
  onEditingComplete,
  label,
}: KivoTextFormFieldProps) {
  const tr = useTr();
  useNotifier(controller);
  const [focused, setFocused] = useState(false);
  const [edited, setEdited] = useState(false);
  // A password stays hidden unless the user asks to see it.
  const [revealed, setRevealed] = useState(false);
  const own = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const errorId = useId();
  const singleLine = maxLines === 1 || obscureText;
  useEffect(() => {
    // The cursor starts after any text the caller filled in.
    controller.selection = controller.text.length;
    own.current?.setSelectionRange?.(controller.text.length, controller.text.length);
  }, [controller]);
  const validation = edited && validator ? validator(controller.text) : undefined;
  const shownError = error || validation || undefined;
  const border = fieldBorder({ enabled, focused, hasError: Boolean(shownError) });
  const radius = fieldRadius(textInputAction);
  const setRef = (element: (HTMLInputElement & HTMLTextAreaElement) | null) => {
    own.current = element;
    if (typeof inputRef === "function") inputRef(element);
    else if (inputRef) (inputRef as { current: unknown }).current = element;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "Enter" || (!singleLine && textInputAction === "newline")) return;
    event.preventDefault();
    onFieldSubmitted?.(controller.text);
    onEditingComplete?.();
    if (textInputAction === "next") focusNextField(event.currentTarget);
    else if (textInputAction === "done") event.currentTarget.blur();
  };
  const lineHeight = 1.25;
  const inputStyle: CSSProperties = {
    ...textStyle(16, { color: textColor ?? "dark_white" }),
    lineHeight,
    width: "100%",
    boxSizing: "border-box",
    padding: ltrb(24, 16, obscureText ? 56 : 24, 16),
    border: `${border.width}px solid ${colorOf(border.color)}`,
    borderRadius: u(radius),
    background: "transparent",
    outline: "none",
    resize: "none",
    display: "block",
    fieldSizing: "content",
    minHeight: minLines ? `calc(${minLines * lineHeight}em + ${u(32)})` : undefined,
    maxHeight: maxLines ? `calc(${maxLines * lineHeight}em + ${u(32)})` : undefined,
  } as CSSProperties;
  const common = {
    ref: setRef,
    value: controller.text,
    placeholder: hint,
    "aria-label": label ?? hint,
    "aria-invalid": shownError ? true : undefined,
    "aria-describedby": shownError ? errorId : undefined,
    disabled: !enabled,
    readOnly,
    autoFocus: autofocus,
    autoComplete: "off",
    autoCorrect: "off",
    spellCheck: false,
    autoCapitalize: textCapitalization === "none" ? "off" : textCapitalization,
    inputMode: INPUT_MODE[keyboardType ?? (singleLine ? "text" : "multiline")],
    enterKeyHint: ENTER_HINT[textInputAction],
    onChange: (event: { target: { value: string; selectionStart: number | null } }) => {
      const text = applyFilters(event.target.value, inputFilters);
      controller.selection = event.target.selectionStart ?? text.length;
      controller.text = text;
      setEdited(true);
      onChanged?.(text);
    },
    onFocus: (event: { currentTarget: HTMLElement }) => {
      setFocused(true);
      keepAboveKeyboard(event.currentTarget);
    },
    onBlur: () => setFocused(false),
    onClick: onTap,
    onKeyDown,
    style: inputStyle,
  };
  return (
    <div className="kivo-field" style={{ width: "100%" }}>
      <div style={{ position: "relative" }}>
        {singleLine ? (
          <input {...common} type={obscureText && !revealed ? "password" : "text"} />
        ) : (
          <textarea {...common} rows={minLines ?? 1} />
        )}
        {obscureText && (
          <button
            type="button"
            className="kivo-button"
            aria-label={revealed ? tr("field.hide_password") : tr("field.show_password")}
            aria-pressed={revealed}
            disabled={!enabled}
            onClick={() => setRevealed((value) => !value)}
            style={{
              position: "absolute",
              right: u(12),
              top: "50%",
              transform: "translateY(-50%)",
              background: "none",
              border: "none",
              padding: u(8),
              color: kitColorVar("violet_400"),
            }}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z"
              />
              <circle cx="12" cy="12" r="3" fill="currentColor" />
              {revealed && <path stroke="currentColor" strokeWidth="2" d="M4 4l16 16" />}
            </svg>
          </button>
        )}
      </div>
      {shownError && (
        <div
          id={errorId}
          role="alert"
          style={{
            ...textStyle(12, { color: "kivo_red_Accent_0xFFFF0062" }),
            padding: `${u(6)} ${u(24)} 0`,
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: errorMaxLines,
            overflow: "hidden",
          }}
        >
          {shownError}
        </div>
      )}
    </div>
  );
}
