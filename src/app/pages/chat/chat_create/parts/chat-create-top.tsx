import type { KivoTextController } from "@app/kit/field/text-controller";
import { KivoSearchTextField } from "@app/kit/search/kivo-search-text-field";
import type { TopWidget } from "@app/kit/select/base-select-views";
import { KivoTabBar } from "@app/kit/tab-bar/kivo-tab-bar";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";

const TAB_BAR = 32;
const GAP = 12;
const SEARCH = 40;

function ChatCreateTop({
  tab,
  onTab,
  controller,
  onChanged,
  onSubmit,
}: {
  tab: number;
  onTab: (index: number) => void;
  controller: KivoTextController;
  onChanged?: (text: string) => void;
  onSubmit?: () => void;
}) {
  const tr = useTr();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: u(GAP) }}>
      <KivoTabBar
        tabs={[
          { text: tr("chat_create.appbar_tab.my boards") },
          { text: tr("chat_create.appbar_tab.all member") },
        ]}
        selected={tab}
        onSelect={onTab}
      />
      <KivoSearchTextField
        controller={controller}
        onChanged={onChanged}
        onSubmit={onSubmit && (() => onSubmit())}
      />
    </div>
  );
}

/**
 * The creation page's top: its two tabs over the tab's search field. The boards tab filters as one
 * types; the members tab asks the server on the search key only.
 */
export function chatCreateTop(props: {
  tab: number;
  onTab: (index: number) => void;
  controller: KivoTextController;
  onSubmit?: () => void;
}): TopWidget {
  return (onSearch) => ({
    node: <ChatCreateTop {...props} onChanged={props.onSubmit ? undefined : onSearch} />,
    height: TAB_BAR + GAP + SEARCH,
  });
}
