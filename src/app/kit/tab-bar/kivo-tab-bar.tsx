import { KivoCountBubble } from "@app/kit/control/kivo-count-bubble";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { ReactNode } from "react";

export interface KivoTabItem {
  text: string;
  count?: number;
}

/** The segmented tab bar: equal tabs on a rounded track, the selected one on a dark pill. */
export function KivoTabBar({
  tabs,
  selected,
  onSelect,
  leading,
  trailing,
  padding = 0,
}: {
  tabs: readonly KivoTabItem[];
  selected: number;
  onSelect: (index: number) => void;
  leading?: ReactNode;
  trailing?: ReactNode;
  padding?: number;
}) {
  return (
    <div
      data-kivo="tab-bar"
      style={{
        background: colorVar("kivo_white"),
        padding: u(padding),
        height: u(32 + 2 * padding),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
      }}
    >
      {leading}
      <div
        role="tablist"
        style={{
          flex: 1,
          height: u(32),
          display: "flex",
          borderRadius: u(15),
          background: colorVar("kivo_cream_EBF2F6_200"),
        }}
      >
        {tabs.map((tab, i) => (
          <button
            key={tab.text}
            type="button"
            role="tab"
            aria-selected={i === selected}
            onClick={() => onSelect(i)}
            style={{
              flex: 1,
              border: 0,
              borderRadius: u(15),
              background: i === selected ? colorVar("kivo_black_1D263A") : "transparent",
              transition: "background 200ms",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: u(8),
              whiteSpace: "nowrap",
              ...textStyle(12, {
                weight: 700,
                color: i === selected ? "#FFFFFF" : "welcome_text_black_gray",
              }),
            }}
          >
            {tab.text}
            {(tab.count ?? 0) > 0 && <KivoCountBubble count={tab.count ?? 0} />}
          </button>
        ))}
      </div>
      {trailing}
    </div>
  );
}
