import { KivoTabBar } from "@app/kit/tab-bar/kivo-tab-bar";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useChatCountModel } from "@app/model/app-models-provider";

/** The tab bar's height in design units. */
export const CHAT_TAB_BAR_HEIGHT = 52;

/** Plain chats and post chats, each with its unread total; redrawn on every change of the counter. */
export function ChatTabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const tr = useTr();
  const counts = useChatCountModel();
  return (
    <div
      style={{
        height: u(CHAT_TAB_BAR_HEIGHT),
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      <KivoTabBar
        padding={8}
        tabs={[
          { text: tr("chat_list.appbar_tab.chat"), count: counts.chatUnread },
          { text: tr("chat_list.appbar_tab.posts"), count: counts.postChatUnread },
        ]}
        selected={selected}
        onSelect={onSelect}
      />
    </div>
  );
}
