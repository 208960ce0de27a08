import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import type { KivoTextController } from "@app/kit/field/text-controller";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar, cssColor, PALETTE } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { TextFieldConfiguration } from "@app/kit/type-ahead/text-field-configuration";
import { CustomTypeAheadFormField, SuggestionsBoxController } from "@app/kit/type-ahead/type-ahead-field";
import { useEffect, useReducer, useState } from "react";
import type { RecentData } from "./recent-data";
import { RecentItem } from "./recent-item";
import { chosenText, filterSuggestions, searchKeyAction } from "./search-rules";

/** Recent searches the owner hands the field; the owner refills `rows` in place. */
export class SuggestionsData {
  readonly rows: RecentData[] = [];
  readonly boxController = new SuggestionsBoxController();
  onDelete: ((row: RecentData) => void) | undefined;
}

/** The search box of every screen that filters a list; with suggestions data, recent searches under it. */
export function KivoSearchTextField({
  controller,
  autofocus = false,
  onChanged,
  onSubmit,
  onClearAll,
  hint,
  darkLook = false,
  suggestions,
}: {
  controller: KivoTextController;
  autofocus?: boolean;
  onChanged?: (text: string) => void;
  onSubmit?: (text: string) => void;
  onClearAll?: () => void;
  hint?: string;
  darkLook?: boolean;
  suggestions?: SuggestionsData;
}) {
  const tr = useTr();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(rerender);
    return () => controller.removeListener(rerender);
  }, [controller]);
  const [source] = useState(() => (query: string) => filterSuggestions(suggestions?.rows ?? [], query));
  const textColor = darkLook ? "#FFFFFF" : colorVar("black_dark_white");
  const fill = darkLook ? cssColor(PALETTE.kivo_cream2_0xFFEFF2F6.dark) : colorVar("kivo_cream2_0xFFEFF2F6");
  const hintColor = darkLook ? "#9CB1CA7F" : "#879BC67F";
  const clear = () => {
    controller.text = "";
    suggestions?.boxController.close();
    onChanged?.("");
  };
  const prefix = (
    <span style={{ padding: `0 ${u(8)} 0 ${u(16)}`, display: "inline-flex" }}>
      <PlatformSvg
        path="assets/images/icon/ico_search.svg"
        width={16}
        height={16}
        color={darkLook ? "#FFFFFF" : "black_dark_white"}
      />
    </span>
  );
  const suffix =
    controller.text !== "" ? (
      <KivoInkWell
        onTap={clear}
        label={tr("label.clear")}
        style={{ padding: `0 ${u(16)} 0 ${u(8)}`, display: "inline-flex" }}
      >
        <PlatformSvg
          path="assets/images/icon/ico_close.svg"
          width={16}
          height={16}
          color={darkLook ? "#FFFFFF" : "black_dark_white"}
        />
      </KivoInkWell>
    ) : null;
  return (
    <div
      data-kivo="search-field"
      style={{ height: u(40), borderRadius: u(20), background: fill, ["--kivo-hint" as string]: hintColor }}
    >
      <style>{"[data-kivo=search-field] input::placeholder { color: var(--kivo-hint); }"}</style>
      <CustomTypeAheadFormField<RecentData>
        source={source}
        duration={100}
        textFieldConfiguration={
          new TextFieldConfiguration({
            controller,
            decoration: { hint: hint ?? tr("Search"), prefix, suffix },
            style: { ...textStyle(16), color: textColor, padding: `${u(10.5)} 0 ${u(9.5)}` },
            autofocus,
            inputAction: "search",
            onChanged,
            onEditingComplete: onSubmit
              ? () => {
                  if (searchKeyAction(controller.text) === "submit") onSubmit(controller.text);
                  else (document.activeElement as HTMLElement | null)?.blur();
                }
              : undefined,
          })
        }
        boxController={suggestions?.boxController}
        noItems={() => null}
        verticalOffset={11}
        decoration={{
          color: colorVar("kivo_white"),
          shadowColor: "#BBCDED",
          constraints: { minWidth: window.innerWidth, maxWidth: window.innerWidth },
          horizontalOffset: -56,
        }}
        itemBuilder={(row) => (
          <RecentItem data={row} onDelete={suggestions?.onDelete} onClearAll={onClearAll} />
        )}
        onSelected={(row) => {
          const text = chosenText(row);
          if (text === undefined) return;
          controller.text = text;
          onSubmit?.(controller.text);
        }}
      />
    </div>
  );
}
