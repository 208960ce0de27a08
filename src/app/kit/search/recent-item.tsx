import { PlatformSvg } from "@app/kit/image/platform-svg";
import { BaseSlideItem } from "@app/kit/slide/base-slide-item";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { type RecentData, RecentType } from "./recent-data";

/** A recent-search row: the header with "Clear All", or a keyword that slides open to "Delete". */
export function RecentItem({
  data,
  onDelete,
  onClearAll,
}: {
  data: RecentData;
  onDelete?: (data: RecentData) => void;
  onClearAll?: () => void;
}) {
  const tr = useTr();
  if (data.type === RecentType.TOP) {
    return (
      <div
        data-kivo="recent-header"
        style={{
          background: colorVar("kivo_white"),
          padding: `${u(16)} ${u(16)} 0`,
          display: "flex",
          alignItems: "center",
        }}
      >
        <span style={{ flex: 1, ...textStyle(18, { weight: 700 }) }}>{tr("Recent")}</span>
        <button
          type="button"
          disabled={!onClearAll}
          onClick={(e) => {
            e.stopPropagation();
            onClearAll?.();
          }}
          style={{
            border: 0,
            background: "transparent",
            ...textStyle(14, { weight: 500, color: "kivo_blue_Accent_0xFF2348FF" }),
          }}
        >
          {tr("search.Clear All")}
        </button>
      </div>
    );
  }
  return (
    <BaseSlideItem
      item={data}
      drag
      actionCount={1}
      label={data.text}
      front={
        <div style={{ padding: u(16), display: "flex", alignItems: "center", gap: u(12) }}>
          <PlatformSvg path="assets/images/icon/ico_recent_clock.svg" />
          <span style={textStyle(16, { weight: 500 })}>{data.text}</span>
        </div>
      }
      actions={({ close, isOpen }) => (
        <div
          style={{
            flex: 1,
            display: "flex",
            justifyContent: "flex-end",
            background: colorVar(isOpen ? "kivo_gray_0xFFF3F5F9" : "kivo_white"),
          }}
        >
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              close();
              onDelete?.(data);
            }}
            style={{
              border: 0,
              background: "transparent",
              padding: `0 ${u(16)}`,
              ...textStyle(14, { weight: 500, color: "kivo_red_Accent_0xFFFF0062" }),
            }}
          >
            {tr("Delete")}
          </button>
        </div>
      )}
    />
  );
}
