import { MainAppbar } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { type DropdownEntry, DropdownItemBuilder } from "@app/kit/dropdown/dropdown-item-builder";
import { KivoDropdown, KivoDropdownType } from "@app/kit/dropdown/kivo-dropdown";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PlatformSvg, ThemedSvg } from "@app/kit/image/platform-svg";
import { PagedList } from "@app/kit/list/paged-list-views";
import { PageFrame } from "@app/kit/page/page-frame";
import { KivoSearchTextField } from "@app/kit/search/kivo-search-text-field";
import { KivoSlideController } from "@app/kit/slide/slide-rules";
import { KivoTabBar } from "@app/kit/tab-bar/kivo-tab-bar";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { KivoEmptyView } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import type { SimpleRefreshListModel } from "@app/screen/simple-refresh-list-model";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { MainController } from "@app/shell/main-controller";
import { useTabScrollArea } from "@app/shell/use-tab-scroll-area";
import type { Notification } from "@domain/entities/notification";
import type { NotificationGroup } from "@domain/entities/notification-group";
import { memo, useReducer, useState } from "react";
import { acceptLabelKey, notificationRowKind } from "./notification-rules";
import { NotificationsController } from "./notifications-controller";
import { NotificationsPresenter } from "./notifications-presenter";
import { NOTIFICATION_ITEMS, type NotificationItemCallbacks } from "./parts/notification-items";

const TOP_HEIGHT = 120;
const ALL_TAB = 0;

/** A row redraws only when its notification or its unread mark changes. */
const NotificationRow = memo(function NotificationRow(props: {
  notification: Notification;
  unread: boolean;
  slideController: KivoSlideController;
  callbacks: NotificationItemCallbacks;
  requestCallbacks: NotificationItemCallbacks;
}) {
  const kind = notificationRowKind(props.notification.type);
  const Item = NOTIFICATION_ITEMS[kind];
  return (
    <Item
      notification={props.notification}
      slideController={props.slideController}
      callbacks={acceptLabelKey(kind) === undefined ? props.callbacks : props.requestCallbacks}
    />
  );
});

function NotificationList({
  rows,
  model,
  storageKey,
  controller,
}: {
  rows: readonly Notification[];
  model: SimpleRefreshListModel<Notification[]>;
  storageKey: string;
  controller: NotificationsController;
}) {
  const tr = useTr();
  const [slideController] = useState(() => new KivoSlideController());
  const [callbacks] = useState(() => {
    const plain: NotificationItemCallbacks = {
      onDelete: (n) => controller.onDeleteNotificationItem(n),
      onUserTap: (n) => controller.onClickUserThumbnail(n),
      onTap: (n) => controller.onClickNotificationItem(n),
    };
    const requests: NotificationItemCallbacks = {
      ...plain,
      onAccept: (n) => controller.onClickNotificationRequestAccept(n),
      onReject: (n) => controller.onClickNotificationRequestReject(n),
    };
    return { plain, requests };
  });
  return (
    <PagedList
      label={tr("label.notifications")}
      model={model}
      storageKey={storageKey}
      itemCount={rows.length}
      itemKey={(index) => rows[index].notification_id ?? String(index)}
      separator={() => <KivoDivider indent={16} endIndent={16} />}
      itemBuilder={(index) => (
        <NotificationRow
          notification={rows[index]}
          unread={rows[index].isNew()}
          slideController={slideController}
          callbacks={callbacks.plain}
          requestCallbacks={callbacks.requests}
        />
      )}
      emptyView={
        <KivoEmptyView
          text={tr("empty.no notifications")}
          illustration={
            <ThemedSvg
              light="assets/images/illustration/no_contents_default.svg"
              dark="assets/images/illustration/no_contents_default_dark.svg"
              width={335}
            />
          }
        />
      }
    />
  );
}

function TopWidget({
  c,
  tab,
  onTab,
  onTextChanged,
}: {
  c: NotificationsController;
  tab: number;
  onTab: (index: number) => void;
  onTextChanged: () => void;
}) {
  const tr = useTr();
  const entries = c.memberGroups.map(
    (group) =>
      new DropdownItemBuilder(
        "",
        group,
        KivoDropdownType.WITH_ICON,
      ).build() as DropdownEntry<NotificationGroup>,
  );
  return (
    <div
      data-kivo="notifications-top"
      style={{
        height: u(TOP_HEIGHT),
        padding: `${u(8)} ${u(16)} 0`,
        boxSizing: "border-box",
        background: colorVar("kivo_white"),
        display: "flex",
        flexDirection: "column",
        gap: u(12),
      }}
    >
      <KivoTabBar
        tabs={[{ text: tr("notification.appbar_tab.all") }, { text: tr("notification.appbar_tab.members") }]}
        selected={tab}
        onSelect={onTab}
      />
      {tab === ALL_TAB ? (
        <KivoSearchTextField controller={c.searchController} onChanged={onTextChanged} />
      ) : (
        <KivoDropdown
          label={tr("notification.appbar_tab.members")}
          type={KivoDropdownType.WITH_ICON}
          entries={entries}
          value={c.selectGroupMember}
          onChange={(group) => c.onChangedMemberDropdown(group)}
        />
      )}
    </div>
  );
}

/** The first page of the notice tab, built once by the main screen and kept while it lives. */
export default function NotificationsPage({ mainController }: { mainController: MainController }) {
  const services = useServices();
  const c = useController(
    () =>
      new NotificationsController(
        services.session,
        mainController,
        new NotificationsPresenter(services.api.notification),
      ),
  );
  const tr = useTr();
  const [tab, setTab] = useState(ALL_TAB);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const listArea = useTabScrollArea(c.scrollController);
  return (
    <PageFrame kind="notifications-page">
      <MainAppbar
        bottomHeight={TOP_HEIGHT}
        actions={
          <KivoInkWell
            label={tr("Search")}
            onTap={() => c.onClickAppbarSearch()}
            style={{ padding: u(12), display: "inline-flex" }}
          >
            <PlatformSvg path="assets/images/appbar/appbar_search.svg" />
          </KivoInkWell>
        }
        bottom={
          <TopWidget
            c={c}
            tab={tab}
            onTab={(index) => {
              if (index === tab) return;
              // The bar switches at once, so the switch has settled with the tap.
              setTab(index);
              c.onChangeTab(index);
            }}
            onTextChanged={rebuild}
          />
        }
      />
      <div ref={listArea} style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div inert={c.isLoading} style={{ height: "100%", pointerEvents: c.isLoading ? "none" : "auto" }}>
          {tab === ALL_TAB ? (
            <NotificationList
              key="noti.allList"
              rows={c.shownAllNotifications}
              model={c.allListModel}
              storageKey="noti.allList"
              controller={c}
            />
          ) : (
            <NotificationList
              key="noti.memberList"
              rows={c.memberNotifications}
              model={c.memberListModel}
              storageKey="noti.memberList"
              controller={c}
            />
          )}
        </div>
        {c.isLoading && <KivoBusyLayer />}
      </div>
    </PageFrame>
  );
}
