import { colorVar, kitColorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { type TextStyleOptions, textStyle } from "@app/kit/tokens/type";
import { useNotifier } from "@app/model/use-notifier";
import { FlavorConfig } from "@shared/flavor-config";
import { type CSSProperties, type ReactNode, type Ref, useEffect, useRef, useState } from "react";
import { applyFilters } from "./field-border";
import { keepAboveKeyboard } from "./kivo-text-form-field";
import { KivoTextController } from "./text-controller";

/** The web site's domain and "/", the fixed start of a board's address. */
export function webAddressPrefix(hostWeb: string = FlavorConfig.get("host_web")): string {
  try {
    return `${new URL(hostWeb).host}/`;
  } catch {
    return hostWeb ? `${hostWeb.replace(/^https?:\/\//, "").replace(/\/+$/, "")}/` : "";
  }
}

const stadium = (color: string): CSSProperties => ({
  width: "100%",
  border: `1px solid ${color}`,
  borderRadius: u(100),
  background: "transparent",
  padding: `${u(16)} ${u(24)}`,
  textAlign: "left",
  boxSizing: "border-box",
  cursor: "pointer",
});

/**
 * The board address field: a button showing the prefix and the given text until tapped, then an
 * ordinary field (with the trailing component) until it loses focus.
 */
export function KivoTextFieldPrefixText({
  padding,
  error,
  hint,
  onChanged,
  trailing,
  initialText = "",
  textColor,
  controller,
  inputFilters,
  prefix = webAddressPrefix(),
}: {
  padding?: string;
  error?: string | null;
  hint?: string;
  onChanged?: (text: string) => void;
  trailing?: ReactNode;
  initialText?: string;
  textColor?: TextStyleOptions["color"];
  controller?: KivoTextController;
  inputFilters?: readonly ((text: string) => string)[];
  prefix?: string;
}) {
  const [own] = useState(() => controller ?? new KivoTextController(initialText));
  const text = controller ?? own;
  useNotifier(text);
  const [editing, setEditing] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (editing) input.current?.focus();
  }, [editing]);
  const hasError = Boolean(error);
  return (
    <div className="kivo-field" style={{ width: "100%", position: "relative" }}>
      <div key={editing ? "edit" : "show"} style={{ animation: "kivo-toast-in 100ms ease-in" }}>
        {editing ? (
          <div style={{ position: "relative" }}>
            <input
              ref={input}
              value={text.text}
              placeholder={hint}
              aria-label={hint ?? prefix}
              aria-invalid={hasError || undefined}
              type="email"
              inputMode="email"
              enterKeyHint="done"
              autoComplete="off"
              spellCheck={false}
              onChange={(event) => {
                text.text = applyFilters(event.target.value, inputFilters);
                onChanged?.(text.text);
              }}
              onFocus={(event) => keepAboveKeyboard(event.currentTarget)}
              onBlur={() => setEditing(false)}
              onKeyDown={(event) => event.key === "Enter" && event.currentTarget.blur()}
              style={{
                ...textStyle(16, { color: textColor ?? "dark_white" }),
                width: "100%",
                boxSizing: "border-box",
                padding: padding ?? `${u(16)} ${u(24)}`,
                border: `1px solid ${hasError ? colorVar("kivo_red_Accent_0xFFFF0062") : colorVar("kivo_lightviolet_879BC6")}`,
                borderRadius: u(32),
                background: "transparent",
                outline: "none",
              }}
            />
            {trailing && (
              <div
                style={{
                  position: "absolute",
                  right: u(8),
                  top: "50%",
                  transform: "translateY(-50%)",
                }}
              >
                {trailing}
              </div>
            )}
          </div>
        ) : (
          <button
            type="button"
            className="kivo-button"
            onClick={() => setEditing(true)}
            style={{ ...stadium(kitColorVar("violet_300")), justifyContent: "flex-start", ...textStyle(16) }}
          >
            <span style={{ color: colorVar("dark_white") }}>{prefix}</span>
            <span style={{ color: colorVar("kivo_blue_Accent_0xFF2348FF") }}>{initialText}</span>
          </button>
        )}
      </div>
      {/* The message stays under the field whether it is being edited or not. */}
      {hasError && (
        <div
          role="alert"
          style={{
            ...textStyle(12, { color: "kivo_red_Accent_0xFFFF0062" }),
            padding: `${u(6)} ${u(24)} 0`,
          }}
        >
          {error}
        </div>
      )}
    </div>
  );
}

/** The plain multi-line field of the chat input; grows from `minLines` to `maxLines`. */
export function KivoTextField({
  controller,
  inputRef,
  placeholder,
  minLines = 1,
  maxLines = 6,
  textCapitalization = "sentences",
  style,
  label,
}: {
  controller: KivoTextController;
  inputRef?: Ref<HTMLTextAreaElement>;
  placeholder?: string;
  minLines?: number;
  maxLines?: number;
  textCapitalization?: "none" | "sentences" | "words" | "characters";
  style?: CSSProperties;
  label?: string;
}) {
  useNotifier(controller);
  return (
    <textarea
      ref={inputRef}
      value={controller.text}
      placeholder={placeholder}
      aria-label={label ?? placeholder}
      rows={minLines}
      autoCapitalize={textCapitalization === "none" ? "off" : textCapitalization}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      onFocus={(event) => keepAboveKeyboard(event.currentTarget)}
      style={
        {
          ...textStyle(16, { color: "dark_white" }),
          lineHeight: 1.25,
          width: "100%",
          resize: "none",
          border: "none",
          outline: "none",
          background: "transparent",
          fieldSizing: "content",
          maxHeight: `${maxLines * 1.25}em`,
          ...style,
        } as CSSProperties
      }
    />
  );
}

/** A field-shaped button showing the chosen value, or its hint; the press opens a picker. */
export function KivoTextFieldButton({
  hint,
  value,
  onPress,
}: {
  hint?: string;
  value: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="kivo-button"
      onClick={onPress}
      style={{
        ...stadium(kitColorVar("violet_300")),
        justifyContent: "flex-start",
        minHeight: `calc(1.25em + ${u(32)})`,
        ...textStyle(16, { color: value ? "dark_white" : "violet_400" }),
      }}
    >
      {value || hint || ""}
    </button>
  );
}
