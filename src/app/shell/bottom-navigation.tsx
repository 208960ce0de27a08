import type { CSSProperties, ReactNode } from "react";
import { useTr } from "../kit/tokens/locale";
import { useChatCountModel } from "../model/app-models-provider";
import { TAB_ORDER, TabItem } from "./tab-item";
import "./bottom-navigation.css";

const LABELS: Record<TabItem, string> = {
  [TabItem.home]: "home.tab.home",
  [TabItem.chats]: "home.tab.chats",
  [TabItem.create_post]: "home.tab.create_post",
  [TabItem.notice]: "home.tab.notice",
  [TabItem.profile]: "home.tab.profile",
};

// Glyphs of the "KivoIcon" font, drawn as SVG; `data-glyph` names the code point they stand for.
const GLYPHS: Record<TabItem, { readonly code: string; readonly path: string }> = {
  [TabItem.home]: { code: "e807", path: "M3 11 12 3l9 8v10h-6v-6H9v6H3z" },
  [TabItem.chats]: { code: "e806", path: "M4 4h16v12H9l-5 4z" },
  [TabItem.create_post]: { code: "e808", path: "M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z" },
  [TabItem.notice]: {
    code: "e801",
    path: "M12 3a6 6 0 0 1 6 6v5l2 3H4l2-3V9a6 6 0 0 1 6-6zm-2 16h4a2 2 0 0 1-4 0z",
  },
  [TabItem.profile]: { code: "e804", path: "M12 3a4 4 0 1 1 0 8 4 4 0 0 1 0-8zm-8 18c0-4 4-7 8-7s8 3 8 7z" },
};

// Where the unread dot sits, from -1 (left, top) to 1 (right, bottom) of the icon's box.
const DOTS: Partial<Record<TabItem, readonly [number, number]>> = {
  [TabItem.chats]: [1.2, -1.2],
  [TabItem.notice]: [0.7, -1.0],
};

function Dot({ at }: { at: readonly [number, number] }) {
  const style: CSSProperties = { left: `${((at[0] + 1) / 2) * 100}%`, top: `${((at[1] + 1) / 2) * 100}%` };
  return <span className="kivo-bottom-nav__dot" data-testid="unread-dot" style={style} />;
}

function TabIcon({ tab, count }: { tab: TabItem; count: number }): ReactNode {
  const glyph = GLYPHS[tab] ?? GLYPHS[TabItem.home];
  const dot = DOTS[tab];
  return (
    <span className="kivo-bottom-nav__icon" data-glyph={glyph.code}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={glyph.path} fill="currentColor" />
      </svg>
      {dot && count > 0 ? <Dot at={dot} /> : null}
    </span>
  );
}

export interface BottomNavigationProps {
  readonly currentTab: TabItem;
  readonly onTab: (tab: TabItem) => void;
  readonly unselectedItemColor?: string;
  readonly selectedItemColor?: string;
  readonly backgroundColor?: string;
  readonly borderColor?: string;
}

/** The main screen's bar: five labelled icons, with a dot on chats and notifications while unread. */
export function BottomNavigation(props: BottomNavigationProps) {
  const counts = useChatCountModel();
  // The labels follow a language switch at once, also under a page that covers the bar.
  const tr = useTr();
  const style = {
    ...(props.selectedItemColor ? { "--bar-selected": props.selectedItemColor } : {}),
    ...(props.unselectedItemColor ? { "--bar-unselected": props.unselectedItemColor } : {}),
    ...(props.backgroundColor ? { "--bar-background": props.backgroundColor } : {}),
    ...(props.borderColor ? { "--bar-border": props.borderColor } : {}),
  } as CSSProperties;
  const countOf = (tab: TabItem) =>
    tab === TabItem.chats
      ? counts.chatUnread + counts.postChatUnread
      : tab === TabItem.notice
        ? counts.notificationUnread
        : 0;
  return (
    <nav className="kivo-bottom-nav" style={style}>
      <ul className="kivo-bottom-nav__items">
        {TAB_ORDER.map((tab) => (
          <li key={tab} style={{ flex: "1 1 0", display: "flex" }}>
            <button
              type="button"
              className="kivo-bottom-nav__item"
              data-tab={tab}
              aria-current={tab === props.currentTab ? "page" : undefined}
              onClick={() => props.onTab(tab)}
            >
              <TabIcon tab={tab} count={countOf(tab)} />
              <span>{tr(LABELS[tab])}</span>
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
