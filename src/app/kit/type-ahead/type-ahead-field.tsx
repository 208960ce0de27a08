import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoTextController } from "@app/kit/field/text-controller";
import { KivoCircularProgressIndicator } from "@app/kit/image/kivo-progress";
import { useKeyboardInset } from "@app/kit/text/simple-views";
import { keyboard as keyboardService } from "@platform/keyboard-instance";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { pollMetrics, SCROLL_RESIZE_MS, type WindowMetrics } from "./box-metrics";
import { type SuggestionSource, SuggestionsFetcher, type SuggestionsState } from "./suggestions-fetcher";
import { type BoxConstraints, suggestionsMaxHeight, suggestionsWidth } from "./suggestions-geometry";
import { TextFieldConfiguration } from "./text-field-configuration";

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

const NO_SETTINGS = new TextFieldConfiguration();

// The platform's bottom safe area, in pixels: a probe laid out with the environment's inset.
function safeAreaBottom(): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;height:env(safe-area-inset-bottom, 0px)";
  document.body.appendChild(probe);
  const height = probe.offsetHeight;
  probe.remove();
  return height;
}

function readMetrics(): WindowMetrics {
  return {
    windowHeight: window.innerHeight,
    keyboardHeight: keyboardService().current().height,
    bottomSafeArea: safeAreaBottom(),
  };
}

/**
 * Lays the box out again when the window's insets have settled after a metrics change (looking
 * every 170 ms), and every 500 ms while a scrollable around the field scrolls.
 */
function useBoxResizes(
  field: React.RefObject<HTMLElement | null>,
  laidOut: () => WindowMetrics,
  open: boolean,
) {
  const [, resize] = useReducer((n: number) => n + 1, 0);
  const read = useRef(laidOut);
  read.current = laidOut;
  useEffect(() => {
    let stop: (() => void) | undefined;
    const onMetrics = () => {
      stop?.();
      stop = pollMetrics(() => read.current(), readMetrics, resize);
    };
    window.addEventListener("resize", onMetrics);
    window.visualViewport?.addEventListener("resize", onMetrics);
    return () => {
      stop?.();
      window.removeEventListener("resize", onMetrics);
      window.visualViewport?.removeEventListener("resize", onMetrics);
    };
  }, []);
  useEffect(() => {
    if (!open) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const around = (e: Event) => e.target instanceof Node && e.target.contains(field.current);
    const onScroll = (e: Event) => {
      if (timer !== undefined || !around(e)) return;
      timer = setInterval(resize, SCROLL_RESIZE_MS);
    };
    const onScrollEnd = (e: Event) => {
      if (!around(e)) return;
      clearInterval(timer);
      timer = undefined;
      resize();
    };
    document.addEventListener("scroll", onScroll, true);
    document.addEventListener("scrollend", onScrollEnd, true);
    return () => {
      clearInterval(timer);
      document.removeEventListener("scroll", onScroll, true);
      document.removeEventListener("scrollend", onScrollEnd, true);
    };
  }, [open, field]);
}

export interface TypeAheadProps<T> {
  source: SuggestionSource<T>;
  itemBuilder: (item: T) => ReactNode;
  noItems?: () => ReactNode;
  onSelected: (item: T) => void;
  boxController?: SuggestionsBoxController;
  decoration?: SuggestionsBoxDecoration;
  verticalOffset?: number;
  /** Of the box's grow animation, in milliseconds. */
  duration?: number;
  textFieldConfiguration?: TextFieldConfiguration;
}

/**
 * A one-line input that floats its suggestions under itself while it has the focus. A tap on an
 * item takes the focus away and closes the box before the selection callback runs.
 */
export function TypeAheadField<T>({
  source,
  itemBuilder,
  noItems,
  onSelected,
  boxController,
  decoration = {},
  verticalOffset = 0,
  duration = 500,
  textFieldConfiguration = NO_SETTINGS,
}: TypeAheadProps<T>) {
  const config = textFieldConfiguration;
  const [own] = useState(() => new KivoTextController(""));
  const controller = config.controller ?? own;
  const input = useRef<HTMLInputElement>(null);
  const field = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState(controller.text);
  const keyboard = useKeyboardInset();
  const wasKeyboard = useRef(keyboard);
  // The box is measured only while it shows: each reading forces a layout, which a closed field never
  // needs on its redraws (a theme or language switch redraws every field at once).
  const metrics = open ? readMetrics() : undefined;
  useBoxResizes(field, () => metrics ?? readMetrics(), open);
  useEffect(() => {
    setText(controller.text);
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
  const rect = metrics ? field.current?.getBoundingClientRect() : undefined;
  const maxHeight = metrics
    ? suggestionsMaxHeight({
        ...metrics,
        fieldHeight: rect?.height ?? 40,
        fieldTop: rect?.top ?? 0,
        verticalOffset,
      })
    : 0;
  const width = suggestionsWidth(rect?.width ?? 100, decoration.constraints);
  const { hint, label, prefix, suffix } = config.decoration;
  return (
    <div ref={field} style={{ position: "relative", display: "flex", alignItems: "center", height: "100%" }}>
      {prefix}
      <input
        ref={input}
        aria-label={label ?? hint}
        value={text}
        placeholder={hint}
        // biome-ignore lint/a11y/noAutofocus: a search page opens with the keyboard up when asked
        autoFocus={config.autofocus}
        enterKeyHint={config.inputAction}
        autoCapitalize="off"
        autoComplete="off"
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onChange={(e) => {
          controller.text = e.target.value;
          config.onChanged?.(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter" && config.onEditingComplete) {
            e.preventDefault();
            config.onEditingComplete();
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: "none",
          background: "transparent",
          ...config.style,
        }}
      />
      {suffix}
      {open && (
        // biome-ignore lint/a11y/noStaticElementInteractions: keeps the input's focus while a row is pressed
        <div
          data-kivo="suggestions-box"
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
              flushSync(() => setOpen(false));
              onSelected(item);
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The type-ahead field as a form field of text: it keeps its own controller while the configuration
 * has none (taking over the text of one that goes away), and reports every change on to the
 * configuration's callback. It has no validation of its own, so it shows no error.
 */
export function CustomTypeAheadFormField<T>({
  textFieldConfiguration = NO_SETTINGS,
  ...props
}: TypeAheadProps<T>) {
  const configured = textFieldConfiguration.controller;
  const own = useRef<KivoTextController | undefined>(undefined);
  const previous = useRef(configured);
  if (configured) own.current = undefined;
  else if (!own.current) own.current = new KivoTextController(previous.current?.text ?? "");
  previous.current = configured;
  const controller = configured ?? (own.current as KivoTextController);
  const config = textFieldConfiguration.copyWith({
    controller,
    decoration: { ...textFieldConfiguration.decoration, errorText: undefined },
    onChanged: (text) => textFieldConfiguration.onChanged?.(text),
  });
  return <TypeAheadField {...props} textFieldConfiguration={config} />;
}
