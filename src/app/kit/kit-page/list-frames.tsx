import { MainAppbar, SearchAppBar, SubAppBar } from "@app/kit/app-bar/app-bars";
import { CountdownTimer } from "@app/kit/countdown/countdown-timer";
import { type DropdownEntry, DropdownItemBuilder } from "@app/kit/dropdown/dropdown-item-builder";
import { KivoDropdownType } from "@app/kit/dropdown/dropdown-settings";
import { KivoDropdown } from "@app/kit/dropdown/kivo-dropdown";
import { KivoTextController } from "@app/kit/field/text-controller";
import { AnnouncementItemView } from "@app/kit/list/announcement-item-view";
import type { BoardRowData } from "@app/kit/list/board-items";
import { BoardItemView, KivoTagViewBoard } from "@app/kit/list/board-items";
import { VovoRorudReorderedList } from "@app/kit/list/board-reordered-list";
import { applyReorder } from "@app/kit/list/board-rules";
import { ChatItemView } from "@app/kit/list/chat-item-view";
import { PostListView } from "@app/kit/list/paged-list-views";
import { PostItemView } from "@app/kit/list/post-item-view";
import { KivoSearchTextField, SuggestionsData } from "@app/kit/search/kivo-search-text-field";
import { recentStringListToList } from "@app/kit/search/recent-data";
import { BaseBoardSelectView, BaseMemberSelectView } from "@app/kit/select/base-select-views";
import { SelectController } from "@app/kit/select/select-controller";
import { BoardSelectListView, selectConfirmButton, selectionCheckbox } from "@app/kit/select/select-views";
import { KivoTabBar } from "@app/kit/tab-bar/kivo-tab-bar";
import { KivoEmptyView } from "@app/kit/text/simple-views";
import { textStyle } from "@app/kit/tokens/type";
import { AppModelsProvider, createAppModels } from "@app/model/app-models-provider";
import { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { LoginUserModel } from "@data/models/login-user-model";
import { NotificationGroup } from "@domain/entities/notification-group";
import { User } from "@domain/entities/user";
import { UserDetail } from "@domain/entities/user-detail";
import { useState } from "react";
import { type FrameSetting, KitFrame, Section } from "./kit-frame";
import { fakeChatSource, fakePost, fakeRoom } from "./list-fixtures";
import { MemoryRecentSearch } from "./recent-search-fixture";

const pad = { padding: 16, display: "flex", flexDirection: "column", gap: 12 } as const;

export function kitBoard(id: number, name: string, extra: Partial<BoardRowData> = {}): BoardRowData {
  return {
    network_id: id,
    name,
    getNetworkImageSmallUrl: () => undefined,
    isPublicString: () => "Public",
    getMemberCount: () => (1234 + id).toLocaleString("en-US"),
    ...extra,
  };
}

export function ChatRowsFrame({ setting }: { setting: FrameSetting }) {
  const [source] = useState(() => fakeChatSource());
  const [rooms] = useState(() => [1, 4, 5, 7, 8, 11].map((i) => fakeRoom(i)));
  const [log, setLog] = useState("Long-press a row");
  return (
    <KitFrame title="Chat rows (long press to slide open)" setting={setting}>
      {rooms.map((room) => (
        <ChatItemView
          key={room.roomId}
          room={room}
          source={source}
          onTap={(r) => setLog(`Tapped ${r.title}`)}
          onMute={(r) => setLog(`Mute ${r.title}`)}
          onExit={(r) => setLog(`Exit ${r.title}`)}
        />
      ))}
      <p style={{ padding: 16, ...textStyle(14) }}>{log}</p>
    </KitFrame>
  );
}

export function PostListFrame({ setting }: { setting: FrameSetting }) {
  const [model] = useState(() => {
    const m = new SimpleRefreshListModel({ onRefreshing: () => setTimeout(() => m.loadingComplete(), 600) });
    m.loadingComplete();
    return m;
  });
  const [announcements] = useState(() => [fakePost(100), fakePost(101), fakePost(102)]);
  return (
    <KitFrame title="PostListView (announcements, then 10,000 rows, virtualised)" setting={setting}>
      <PostListView
        model={model}
        firstRow
        itemCount={10_001}
        itemBuilder={(i) =>
          i === 0 ? (
            <AnnouncementItemView posts={announcements} onTap={() => {}} />
          ) : (
            <PostItemView post={fakePost(i)} unread={i === 1} onTap={() => {}} />
          )
        }
      />
    </KitFrame>
  );
}

export function BoardRowsFrame({ setting }: { setting: FrameSetting }) {
  const [boards, setBoards] = useState(() => [
    kitBoard(1, "Hiking club", {
      membership: 4,
      notiNewCount: 1234,
      sub_boards: [kitBoard(11, "Trail notes"), kitBoard(12, "Photos")],
      hasSubBoardNew: true,
    }),
    kitBoard(2, "Book circle", { membership: 3, is_founding_member: true }),
    kitBoard(3, "Garden plots", { is_pre_activate: true, is_founding_member: true }),
  ]);
  return (
    <KitFrame title="Board rows, reorder, chips" setting={setting}>
      {boards.map((b) => (
        <BoardItemView key={String(b.network_id)} board={b} onTap={() => {}} />
      ))}
      <Section title="VovoRorudReorderedList">
        <VovoRorudReorderedList
          boards={boards}
          emptyView={<KivoEmptyView illustration={null} />}
          onReorder={(a, b) => setBoards((l) => applyReorder(l, a, b))}
        />
      </Section>
      <div style={{ ...pad, flexDirection: "row", flexWrap: "wrap" }}>
        <KivoTagViewBoard name="Hiking club" onTap={() => {}} />
        <KivoTagViewBoard name="A board with a long name" onRemove={() => {}} />
      </div>
    </KitFrame>
  );
}

const KIT_GROUPS = [
  NotificationGroup.empty(),
  NotificationGroup.fromJson({ board: { network_id: "1", name: "Hiking club" }, count: 12 }),
  NotificationGroup.fromJson({
    board: { network_id: "2", name: "Book circle with a long name that is cut" },
  }),
];

function KitDropdowns() {
  const [text, setText] = useState("all");
  const [group, setGroup] = useState(KIT_GROUPS[1]);
  const build = <T,>(text: string, value: T, type: KivoDropdownType) =>
    new DropdownItemBuilder(text, value, type).build() as DropdownEntry<T>;
  return (
    <>
      <KivoDropdown
        label="Who can chat"
        type={KivoDropdownType.TEXT}
        value={text}
        onChange={setText}
        entries={[
          build("Everyone", "all", KivoDropdownType.TEXT),
          build("Nobody", "none", KivoDropdownType.TEXT),
        ]}
      />
      <KivoDropdown
        label="Boards"
        type={KivoDropdownType.WITH_ICON}
        value={group}
        onChange={setGroup}
        entries={KIT_GROUPS.map((g) => build("", g, KivoDropdownType.WITH_ICON))}
      />
    </>
  );
}

export function SearchFrame({ setting }: { setting: FrameSetting }) {
  const [controller] = useState(() => new KivoTextController(""));
  const [data] = useState(() => {
    const d = new SuggestionsData();
    d.rows.push(...recentStringListToList(["hiking", "book club", "garden"]));
    return d;
  });
  const [tab, setTab] = useState(0);
  const [barController] = useState(() => new KivoTextController(""));
  const [recent] = useState(() => new MemoryRecentSearch(["hiking", "book club"]));
  const [end] = useState(() => Date.now() + 3 * 86400_000 + 4 * 3600_000 + 5 * 60_000);
  return (
    <KitFrame title="Search, bars, tab bar, countdown" setting={setting}>
      <MainAppbar
        bottomHeight={48}
        bottom={
          <div style={{ height: 48, display: "flex", alignItems: "center", padding: "0 16px" }}>
            <KivoTabBar tabs={[{ text: "Home" }, { text: "Chats" }]} selected={0} onSelect={() => {}} />
          </div>
        }
      />
      <SearchAppBar controller={barController} command={recent} hint="Search" onSearch={() => {}} />
      <SubAppBar title="Inner screen" onBack={() => {}} />
      <div style={pad}>
        <KivoSearchTextField
          controller={controller}
          suggestions={data}
          onSubmit={() => {}}
          onClearAll={() => {}}
        />
        <KivoTabBar
          tabs={[{ text: "Posts" }, { text: "Members", count: 3 }, { text: "Files" }]}
          selected={tab}
          onSelect={setTab}
        />
        <Section title="KivoDropdown (TEXT, WITH_ICON)">
          <KitDropdowns />
        </Section>
        <Section title="CountdownTimer">
          <CountdownTimer endTime={end} />
        </Section>
      </div>
    </KitFrame>
  );
}

export function PickerFrame({ setting }: { setting: FrameSetting }) {
  const [controller] = useState(() => {
    const c = new SelectController<BoardRowData>();
    c.isSelectDisable = (b) => b.network_id === 3;
    c.disableWidgetBuilder = () => (
      <span style={textStyle(12, { color: "kivo_lightviolet_879BC6" })}>Posted</span>
    );
    return c;
  });
  const [boards] = useState(() => [
    kitBoard(1, "Hiking club", { sub_boards: [kitBoard(11, "Trail notes"), kitBoard(12, "Photos")] }),
    kitBoard(2, "Book circle"),
    kitBoard(3, "Garden plots"),
  ]);
  const [model] = useState(() => new SimpleRefreshListModel());
  return (
    <KitFrame title="Board picker" setting={setting}>
      <div style={{ height: 420 }}>
        <BoardSelectListView
          boards={boards}
          model={model}
          controller={controller}
          trailing={selectionCheckbox(controller)}
          onTap={(b) => controller.toggle(b)}
        />
      </div>
    </KitFrame>
  );
}

const KIT_MEMBERS = [
  ["1", "Me"],
  ["2", "anna"],
  ["3", "Joan"],
  ["4", "Bob"],
  ["5", "Carol"],
].map(([id, name]) => User.fromJson({ user_id: id, user_name: name }));

// The picker leaves out the signed-in user, "Me".
function kitModels() {
  const models = createAppModels();
  models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: "1", user_name: "Me" });
  return models;
}

export function MemberSelectViewFrame({ setting }: { setting: FrameSetting }) {
  const [controller] = useState(() => new SelectController<User>());
  const [search] = useState(() => new KivoTextController(""));
  const [models] = useState(kitModels);
  return (
    <KitFrame title="BaseMemberSelectView" setting={setting}>
      <AppModelsProvider models={models}>
        <BaseMemberSelectView
          busy={false}
          members={KIT_MEMBERS}
          searchController={search}
          controller={controller}
          title="Invite members"
          emptyText="No members"
          bottomButton={selectConfirmButton("Invite", () => {})}
        />
      </AppModelsProvider>
    </KitFrame>
  );
}

export function BoardSelectViewFrame({ setting }: { setting: FrameSetting }) {
  const [controller] = useState(() => new SelectController<BoardRowData>());
  const [search] = useState(() => new KivoTextController(""));
  const [busy, setBusy] = useState(false);
  const [boards] = useState(() => [
    kitBoard(1, "Hiking club", { sub_boards: [kitBoard(11, "Trail notes"), kitBoard(12, "Photos")] }),
    kitBoard(2, "Book circle"),
  ]);
  const [model] = useState(() => new SimpleRefreshListModel());
  return (
    <KitFrame title="BaseBoardSelectView (share busies it for 1 s)" setting={setting}>
      <BaseBoardSelectView
        model={model}
        busy={busy}
        boards={boards}
        searchController={search}
        selectBoardController={controller}
        hasTailing
        title="Share to"
        emptyText="No boards"
        onBoardItemClick={(b) => controller.toggle(b)}
        hasBottomButton
        bottomButton={selectConfirmButton("Share", () => {
          setBusy(true);
          setTimeout(() => setBusy(false), 1000);
        })}
      />
    </KitFrame>
  );
}
