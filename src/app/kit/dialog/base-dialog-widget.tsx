import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useModal } from "@app/kit/presenter/modal-context";
import { colorVar } from "@app/kit/tokens/palette";
import { ltrb, u } from "@app/kit/tokens/scale";
import { type TextStyleOptions, textStyle } from "@app/kit/tokens/type";
import type { CSSProperties, ReactNode } from "react";
import { type DialogAlignment, DialogArea } from "./dialog-frame";

export type CrossAxisAlignment = "start" | "center" | "end" | "stretch";

const CROSS: Record<CrossAxisAlignment, CSSProperties["alignItems"]> = {
  start: "flex-start",
  center: "center",
  end: "flex-end",
  stretch: "stretch",
};

/** 16 design units left and right, 24 logical pixels top and bottom. */
export const DEFAULT_INSET = `24px ${u(16)}`;

/** The left and right parts of a CSS margin ("0 10px", "4px 10px 0 12px"), added up for `calc`. */
function horizontalMargins(margin: string): string {
  const parts = margin
    .trim()
    .split(/\s+/)
    .map((part) => (part === "0" ? "0px" : part));
  const [right, left] = parts.length === 1 ? [parts[0], parts[0]] : [parts[1], parts[3] ?? parts[1]];
  return `(${right} + ${left})`;
}

/**
 * The frame of the app's own dialogs: one rounded, shadowed card with the content, optionally a
 * component above and below it, placed by `alignment` inside the screen less `insetPadding`.
 */
export function BaseDialogWidget({
  alignment = "center",
  padding = "0",
  insetPadding = DEFAULT_INSET,
  margin = "0",
  crossAxisAlignment = "start",
  above,
  below,
  children,
}: {
  alignment?: DialogAlignment;
  /** CSS lengths (use `ltrb`/`u`). */
  padding?: string;
  insetPadding?: string;
  margin?: string;
  crossAxisAlignment?: CrossAxisAlignment;
  above?: ReactNode;
  below?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <DialogArea inset={insetPadding} alignment={alignment}>
      <div
        data-kivo="base-dialog"
        style={{ padding, display: "flex", flexDirection: "column", alignItems: CROSS[crossAxisAlignment] }}
      >
        {above}
        <div
          data-kivo="dialog-card"
          style={{
            margin,
            background: colorVar("kivo_white"),
            borderRadius: u(16),
            boxShadow: `0 10px 20px ${colorVar("dialog_dim")}`,
            // A card with margins of its own is as wide as its content, inside them.
            width: crossAxisAlignment === "stretch" || margin !== "0" ? undefined : "100%",
            maxWidth: margin !== "0" ? `calc(100% - ${horizontalMargins(margin)})` : undefined,
            boxSizing: "border-box",
          }}
        >
          {children}
        </div>
        {below}
      </div>
    </DialogArea>
  );
}

interface PieceText {
  text: string;
  color?: TextStyleOptions["color"];
  fontSize?: number;
  /** CSS padding; default 28 left and right. */
  padding?: string;
}

const DEFAULT_PIECE_PADDING = ltrb(28, 0, 28, 0);

export function DialogTitle({
  text,
  color = "black_dark_white",
  fontSize = 18,
  padding = DEFAULT_PIECE_PADDING,
}: PieceText) {
  return (
    <h2 style={{ margin: 0, padding, textAlign: "start", ...textStyle(fontSize, { weight: 700, color }) }}>
      {text}
    </h2>
  );
}

export function DialogMessage({
  text,
  color = "black_dark_white",
  fontSize = 15,
  padding = DEFAULT_PIECE_PADDING,
  textAlign = "center",
}: PieceText & { textAlign?: CSSProperties["textAlign"] }) {
  return (
    <p style={{ margin: 0, padding, alignSelf: "stretch", textAlign, ...textStyle(fontSize, { color }) }}>
      {text}
    </p>
  );
}

export function DialogPrimaryButton({
  text,
  onTap,
  minWidth = 224,
}: {
  text: string;
  onTap?: () => void;
  minWidth?: number;
}) {
  return <PrimaryButton size={KivoButtonSize.M} label={text} width={minWidth} onTap={onTap} />;
}

export function DialogTextButton({
  text,
  onTap,
  color = "kivo_blue_Accent_0xFF2348FF",
}: {
  text: string;
  onTap: () => void;
  color?: TextStyleOptions["color"];
}) {
  return (
    <button
      type="button"
      className="kivo-button"
      onClick={onTap}
      style={{
        background: "none",
        border: "none",
        padding: `${u(10)} ${u(16)}`,
        textAlign: "center",
        ...textStyle(14, { weight: 700, color }),
      }}
    >
      {text}
    </button>
  );
}

/** The close icon at the top right; closes the dialog with no result. */
export function DialogClose({ label = "Close" }: { label?: string }) {
  const modal = useModal();
  return (
    <div
      style={{
        height: u(32),
        alignSelf: "stretch",
        display: "flex",
        justifyContent: "flex-end",
        alignItems: "flex-start",
      }}
    >
      <button
        type="button"
        aria-label={label}
        className="kivo-button"
        onClick={() => modal.close()}
        style={{ background: "none", border: "none", padding: `${u(10)} ${u(10)} 0 0` }}
      >
        <PlatformSvg
          path="assets/images/icon/ico_close.svg"
          color="black_dark_white"
          width={24}
          height={24}
        />
      </button>
    </div>
  );
}
