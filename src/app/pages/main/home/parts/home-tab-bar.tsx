import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoTabBar } from "@app/kit/tab-bar/kivo-tab-bar";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";

/** The tab bar's height in design units, below the app bar's own row. */
export const HOME_TAB_BAR_HEIGHT = 48;

function BarIcon({
  path,
  label,
  color,
  enabled,
  onTap,
}: {
  path: string;
  label: string;
  color: "black_dark_white" | "kivo_red_Accent_0xFFFF0062";
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <KivoInkWell
      label={label}
      disabled={!enabled}
      onTap={enabled ? onTap : undefined}
      style={{ width: u(40), height: u(40), display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {/* Kept in place when disabled, so the bar keeps its layout. */}
      <PlatformSvg path={path} color={color} width={24} height={24} style={{ opacity: enabled ? 1 : 0 }} />
    </KivoInkWell>
  );
}

/**
 * "my boards" and "all posts", with the sort button before and the add button after them; on the
 * second tab both buttons are invisible and cannot be pressed.
 */
export function HomeTabBar({
  selected,
  showSort,
  onSelect,
  onClickBoardSort,
  onClickCreateBoard,
}: {
  selected: number;
  showSort: boolean;
  onSelect: (index: number) => void;
  onClickBoardSort: () => void;
  onClickCreateBoard: () => void;
}) {
  const tr = useTr();
  const isFirstTab = selected === 0;
  return (
    <KivoTabBar
      padding={8}
      tabs={[{ text: tr("home.appbar_tab.my boards") }, { text: tr("home.appbar_tab.all posts") }]}
      selected={selected}
      onSelect={onSelect}
      leading={
        <BarIcon
          path="assets/images/icon/ico_list_sort.svg"
          label={tr("home.sort boards")}
          color={showSort ? "kivo_red_Accent_0xFFFF0062" : "black_dark_white"}
          enabled={isFirstTab}
          onTap={onClickBoardSort}
        />
      }
      trailing={
        <BarIcon
          path="assets/images/icon/ico_add_circle.svg"
          label={tr("home.create board")}
          color="black_dark_white"
          enabled={isFirstTab}
          onTap={onClickCreateBoard}
        />
      }
    />
  );
}
