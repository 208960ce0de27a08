import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import type { ReactNode } from "react";
import { showsExpandIcon } from "./expansion-rules";

export interface ExpansionPanel {
  header: (expanded: boolean) => ReactNode;
  body: ReactNode;
  expanded: boolean;
  onHeaderTap?: (index: number) => void;
}

/** A rotating icon button; its press reports the flag as it stood. */
export function CustomExpandIcon({
  expanded,
  onPressed,
  icon,
  startTurns,
  endTurns,
}: {
  expanded: boolean;
  onPressed?: (expanded: boolean) => void;
  icon: ReactNode;
  startTurns: number;
  endTurns: number;
}) {
  return (
    <button
      type="button"
      aria-label={expanded ? "collapse" : "expand"}
      aria-expanded={expanded}
      disabled={!onPressed}
      onClick={(e) => {
        e.stopPropagation();
        onPressed?.(expanded);
      }}
      style={{ border: 0, background: "transparent", padding: 16, width: 56, display: "inline-flex" }}
    >
      <span
        data-kivo="expand-icon"
        style={{
          display: "inline-flex",
          width: 24,
          height: 24,
          transform: `rotate(${(expanded ? endTurns : startTurns) * 360}deg)`,
          transition: "transform 200ms cubic-bezier(0.4, 0, 0.2, 1)",
        }}
      >
        {icon}
      </span>
    </button>
  );
}

/** Panels whose header carries the expand icon (only with sub-items) and whose body opens in place. */
export function CustomExpansionPanelList({
  panels,
  onExpansion,
  icon,
  trailing,
  startTurns,
  endTurns,
  itemCount,
  color,
}: {
  panels: readonly ExpansionPanel[];
  onExpansion?: (index: number, expanded: boolean) => void;
  icon: ReactNode;
  trailing?: ReactNode;
  startTurns: number;
  endTurns: number;
  itemCount: number;
  color: string;
}) {
  return (
    <div data-kivo="expansion-panels">
      {panels.map((panel, i) => {
        const header = <div style={{ minHeight: 48 }}>{panel.header(panel.expanded)}</div>;
        // The header alone is the tap target: the expand icon and the trailing part are controls of their own.
        const row = (
          <div style={{ display: "flex", alignItems: "center" }}>
            {panel.onHeaderTap ? (
              <KivoInkWell
                onTap={() => panel.onHeaderTap?.(i)}
                style={{ flex: 1, minWidth: 0, display: "block", alignSelf: "stretch" }}
              >
                {header}
              </KivoInkWell>
            ) : (
              <div style={{ flex: 1, minWidth: 0 }}>{header}</div>
            )}
            {showsExpandIcon(itemCount) ? (
              <span style={{ marginRight: 8 }}>
                <CustomExpandIcon
                  expanded={panel.expanded}
                  icon={icon}
                  startTurns={startTurns}
                  endTurns={endTurns}
                  onPressed={(expanded) => onExpansion?.(i, expanded)}
                />
              </span>
            ) : (
              <span data-kivo="expand-gap" style={{ width: 15, flex: "none" }} />
            )}
            {trailing}
          </div>
        );
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a slice keeps its identity by its index
          <div key={i} data-kivo="panel" style={{ background: color }}>
            {row}
            <div
              data-kivo="panel-body"
              hidden={!panel.expanded}
              style={{
                animation: panel.expanded ? "kivo-fade 200ms cubic-bezier(0.4, 0, 0.2, 1)" : undefined,
              }}
            >
              {panel.expanded ? panel.body : null}
            </div>
          </div>
        );
      })}
      <style>{"@keyframes kivo-fade { from { opacity: 0; } to { opacity: 1; } }"}</style>
    </div>
  );
}
