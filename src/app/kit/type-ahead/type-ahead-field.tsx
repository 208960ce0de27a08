import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { KivoInkWell } from "../button/kivo-ink-well";
import type { KivoTextController } from "../field/text-controller";
import { KivoCircularProgressIndicator } from "../image/kivo-progress";
import { useKeyboardInset } from "../text/simple-views";
import { type SuggestionSource, SuggestionsFetcher, type SuggestionsState } from "./suggestions-fetcher";
import { type BoxConstraints, suggestionsMaxHeight, suggestionsWidth } from "./suggestions-geometry";

/** A handle with which the owner closes the box (taking the focus away). */
export class SuggestionsBoxController {
  input: HTMLInputElement | null = null;
  private readonly rebuilds = new Set<() => void>();
  close(): void {
    this.input?.blur();
  }
  /** Asks an open box to look its rows up again (the owner changed them). */
  markNeedsBuild(): void {
    for (const rebuild of this.rebuilds) rebuild();
  }
  onRebuild(rebuild: () => void): () => void {
    this.rebuilds.add(rebuild);
    return () => {
      this.rebuilds.delete(rebuild);
    };
  }
}

export interface SuggestionsBoxDecoration {
  color?: string;
  shadowColor?: string;
  constraints?: BoxConstraints;
  horizontalOffset?: number;
}

function SuggestionsList<T>({
  source,
  controller,
  itemBuilder,
  noItems,
  onSelected,
  maxHeight,
  duration,
  boxController,
}: {
  boxController?: SuggestionsBoxController;
  source: SuggestionSource<T>;
  controller: KivoTextController;
  itemBuilder: (item: T) => ReactNode;
  noItems?: () => ReactNode;
  onSelected: (item: T) => void;
  maxHeight: number;
  duration: number;
}) {
  const [state, setState] = useState<SuggestionsState<T>>({
    items: null,
    loading: false,
    error: undefined,
    growFrom: 1,
  });
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => boxController?.onRebuild(bump), [boxController]);
  useEffect(() => {
    void version;
    const fetcher = new SuggestionsFetcher(source, () => controller.text, setState);
    const listener = () => fetcher.textChanged();
    controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
      fetcher.close();
    };
  }, [source, controller, version]);
  let content: ReactNode = null;
  const items = state.items;
  if (state.loading && !items) {
    content = (
      <div style={{ padding: "8px 0", display: "flex", justifyContent: "center" }}>
        <KivoCircularProgressIndicator size={24} />
      </div>
    );
  } else if (state.error !== undefined && !state.loading) {
    content = <div style={{ padding: 8, color: "#D32F2F" }}>{`Error: ${state.error}`}</div>;
  } else if (items && items.length === 0) {
    content = noItems ? (
      noItems()
    ) : (
      <div style={{ padding: "8px 0", textAlign: "center", fontSize: 18, opacity: 0.38 }}>
        No Items Found!
      </div>
    );
  } else if (items) {
    content = items.map((item, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: rows are drawn in the result's order
      <KivoInkWell key={i} onTap={() => onSelected(item)} style={{ display: "block" }}>
        {itemBuilder(item)}
      </KivoInkWell>
    ));
  }
  return (
    <div
      data-kivo="suggestions"
      style={{
        maxHeight,
        overflowY: "auto",
        transformOrigin: "top",
        animation: state.growFrom < 1 ? `kivo-grow ${duration}ms cubic-bezier(0.4, 0, 0.2, 1)` : undefined,
      }}
    >
      <style>
        {"@keyframes kivo-grow { from { transform: scaleY(0.25); } to { transform: scaleY(1); } }"}
      </style>
      {content}
    </div>
  );
}

/**
 * A one-line input that floats its suggestions under itself while it has the focus. A tap on an
 * item takes the focus away and closes the box before the selection callback runs.
 */
export function TypeAheadField<T>({
  controller,
  source,
  itemBuilder,
  noItems,
  onSelected,
  boxController,
  decoration = {},
  verticalOffset = 0,
  duration = 500,
  inputStyle,
  placeholder,
  autoFocus,
  onChanged,
  onSubmit,
  prefix,
  suffix,
  enterKeyHint,
  label,
}: {
  controller: KivoTextController;
  source: SuggestionSource<T>;
  itemBuilder: (item: T) => ReactNode;
  noItems?: () => ReactNode;
  onSelected: (item: T) => void;
  boxController?: SuggestionsBoxController;
  decoration?: SuggestionsBoxDecoration;
  verticalOffset?: number;
  duration?: number;
  inputStyle?: CSSProperties;
  placeholder?: string;
  autoFocus?: boolean;
  onChanged?: (text: string) => void;
  onSubmit?: () => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  enterKeyHint?: "search" | "done";
  label?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  const field = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState(controller.text);
  const keyboard = useKeyboardInset();
  const wasKeyboard = useRef(keyboard);
  useEffect(() => {
    const l = () => setText(controller.text);
    controller.addListener(l);
    return () => controller.removeListener(l);
  }, [controller]);
  useEffect(() => {
    if (boxController) boxController.input = input.current;
  }, [boxController]);
  // Hiding the keyboard gives up the focus, and so closes the box.
  useEffect(() => {
    if (wasKeyboard.current > 0 && keyboard === 0) input.current?.blur();
    wasKeyboard.current = keyboard;
  }, [keyboard]);
  const rect = field.current?.getBoundingClientRect();
  const maxHeight = suggestionsMaxHeight({
    windowHeight: window.innerHeight,
    keyboardHeight: keyboard,
    bottomSafeArea: 0,
    fieldHeight: rect?.height ?? 40,
    fieldTop: rect?.top ?? 0,
    verticalOffset,
  });
  const width = suggestionsWidth(rect?.width ?? 100, decoration.constraints);
  return (
    <div ref={field} style={{ position: "relative", display: "flex", alignItems: "center", height: "100%" }}>
      {prefix}
      <input
        ref={input}
        aria-label={label ?? placeholder}
        value={text}
        placeholder={placeholder}
        // biome-ignore lint/a11y/noAutofocus: a search page opens with the keyboard up when asked
        autoFocus={autoFocus}
        enterKeyHint={enterKeyHint}
        autoCapitalize="off"
        autoComplete="off"
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onChange={(e) => {
          controller.text = e.target.value;
          onChanged?.(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter" && onSubmit) {
            e.preventDefault();
            onSubmit();
          }
        }}
        style={{ flex: 1, minWidth: 0, border: 0, outline: "none", background: "transparent", ...inputStyle }}
      />
      {suffix}
      {open && (
        // biome-ignore lint/a11y/noStaticElementInteractions: keeps the input's focus while a row is pressed
        <div
          // Keep the focus while a row is pressed; the tap decides.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          style={{
            position: "absolute",
            zIndex: 20,
            top: (rect?.height ?? 40) + verticalOffset,
            left: decoration.horizontalOffset ?? 0,
            width,
            background: decoration.color,
            boxShadow: decoration.shadowColor ? `0 1px 3px ${decoration.shadowColor}` : undefined,
          }}
        >
          <SuggestionsList
            source={source}
            controller={controller}
            boxController={boxController}
            itemBuilder={itemBuilder}
            noItems={noItems}
            maxHeight={maxHeight}
            duration={duration}
            onSelected={(item) => {
              input.current?.blur();
              setOpen(false);
              onSelected(item);
            }}
          />
        </div>
      )}
    </div>
  );
}
