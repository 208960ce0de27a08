import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoCheckbox } from "@app/kit/control/kivo-checkbox";
import { CustomColumnIntrinsic } from "@app/kit/field/custom-column";
import { type ModalHandle, useModal } from "@app/kit/presenter/modal-context";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { useReducer } from "react";
import type { BottomSheetItem } from "./bottom-sheet-item";
import { checkSheetHeight, SHEET_ROW } from "./sheet-heights";
import { sheetHeightCss, withDividers } from "./sheet-row";

/** What the check sheet reads and calls of its page controller. */
export interface BottomSheetCheckControllerMixin<T> {
  readonly selection: T | null | undefined;
  isContainer(value: T): boolean;
  onToggle(value: T): void;
  /** Closing the sheet is the controller's job. */
  onDonePress(sheet: ModalHandle): void;
}

/** A title and rows with check boxes; the page controller decides what a tap selects and what "done" does. */
export function KivoCheckBottomSheet<T>({
  items,
  controller,
  title,
}: {
  items: readonly BottomSheetItem<T>[];
  controller: BottomSheetCheckControllerMixin<T>;
  title?: string;
}) {
  const tr = useTr();
  const modal = useModal();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const toggle = (value: T) => {
    controller.onToggle(value);
    rebuild();
  };
  const titled = Boolean(title);
  return (
    <div
      data-kivo="check-sheet"
      style={{
        height: sheetHeightCss(checkSheetHeight(items.length, titled)),
        background: colorVar("post_bg"),
      }}
    >
      <CustomColumnIntrinsic crossAxisAlignment="stretch">
        {titled && (
          <h2
            style={{
              margin: 0,
              height: u(85),
              paddingTop: u(32),
              boxSizing: "border-box",
              textAlign: "center",
              flex: "none",
              ...textStyle(22, { weight: 700, color: "dark_white" }),
            }}
          >
            {title}
          </h2>
        )}
        {withDividers(items, (item) => (
          <KivoInkWell
            onTap={() => toggle(item.value)}
            style={{
              height: u(SHEET_ROW),
              boxSizing: "border-box",
              padding: u(16),
              display: "flex",
              alignItems: "center",
              flex: "none",
            }}
          >
            <span style={{ flex: 1, ...textStyle(16, { color: "dark_white" }) }}>{item.text}</span>
            <KivoCheckbox
              checked={controller.isContainer(item.value)}
              onTap={() => toggle(item.value)}
              label={item.text}
            />
          </KivoInkWell>
        ))}
        <div style={{ flex: 1 }} />
        <div style={{ padding: `0 ${u(16)} env(safe-area-inset-bottom, 0px)`, flex: "none" }}>
          <PrimaryButton
            size={KivoButtonSize.M}
            label={tr("board_send_push.done")}
            onTap={controller.selection == null ? undefined : () => controller.onDonePress(modal)}
          />
        </div>
      </CustomColumnIntrinsic>
    </div>
  );
}
