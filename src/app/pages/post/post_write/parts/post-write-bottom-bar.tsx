/*
 * Draws what sits under the editor on the write screen: an optional announcement switch and the
 * row of chosen targets. Values come from the controller and taps go back to it, so the components
 * here keep no state of their own. The announcement flag ties the two rows together: while it is
 * on, the target row shows the announcement board in place of the selected boards and hides its
 * add button.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoSwitch } from "@app/kit/control/kivo-switch";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoTagViewBoard } from "@app/kit/list/board-items";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import type { PostWriteController } from "../post-write-controller";
import { announcementBoard, announcementCountText, hasPostTo, postToCount } from "../post-write-targets";

function PostToList({ c }: { c: PostWriteController }) {
  const tr = useTr();
  const state = c.targets;
  const announcing = c.form.is_announcement === true;
  // hasPostTo decides whether there are chips, postToCount how many: a count of 3 runs i through
  // 0, 1 and 2. With an empty array the chip strip below is left out altogether, height included.
  const chips = hasPostTo(state)
    ? Array.from({ length: postToCount(state) }, (_, i) => {
        // A post to oneself takes precedence over any board, and its removal passes undefined
        // instead of a board. The key is constant, so this branch relies on a count of one; more
        // would repeat the key.
        if (c.form.is_self)
          return (
            <KivoTagViewBoard
              key="self"
              picture={c.user?.getProfileImageSmallUrl()}
              name={tr("post.post_to.myself")}
              onRemove={() => c.onSelectBoardDeleteClick(undefined)}
            />
          );
        // The index matters only for selected boards. The board can be undefined, in which case
        // the key falls back to the index and the name to the empty text.
        const board = announcing ? announcementBoard(state) : c.selectedBoards[i];
        return (
          <KivoTagViewBoard
            key={board?.network_id ?? i}
            picture={board?.getNetworkImageSmallUrl()}
            name={board?.name ?? ""}
            onRemove={() => c.onSelectBoardDeleteClick(board)}
          />
        );
      })
    : [];
  return (
    <div data-kivo="post-write-targets">
      <div
        style={{
          height: u(48),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `0 ${u(16)}`,
        }}
      >
        <span style={textStyle(16, { weight: 700 })}>{tr("post.write.post_to")}</span>
        {!announcing && (
          <KivoInkWell
            label={tr("label.add")}
            onTap={() => void c.onClickPostTo()}
            style={{ display: "inline-flex" }}
          >
            <PlatformSvg
              path="assets/images/icon/ico_add_circle.svg"
              width={24}
              height={24}
              color="black_dark_white"
            />
          </KivoInkWell>
        )}
      </div>
      {chips.length > 0 && (
        <div
          style={{
            height: u(32),
            display: "flex",
            gap: u(10),
            overflowX: "auto",
            padding: `0 ${u(16)}`,
            whiteSpace: "nowrap",
          }}
        >
          {chips}
        </div>
      )}
      <div style={{ height: u(8) }} />
    </div>
  );
}

function AnnouncementRow({ c }: { c: PostWriteController }) {
  const tr = useTr();
  return (
    <div
      data-kivo="post-write-announcement"
      style={{
        height: u(48),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${u(16)}`,
      }}
    >
      <span style={textStyle(16, { weight: 700 })}>
        {tr("post.write.announcement")} {announcementCountText(c.targets)}
      </span>
      <KivoSwitch
        label={tr("post.write.announcement")}
        on={c.form.is_announcement === true}
        onChange={(on) => c.onToggleAnnouncement(on)}
      />
    </div>
  );
}

/** The targets and the announcement switch under the editor. */
export function PostWriteBottomBar({ c }: { c: PostWriteController }) {
  // The first divider comes and goes with the announcement row; the second stays, so the targets
  // are set off either way.
  return (
    <div data-kivo="post-write-bottom-bar">
      {c.showsAnnouncement && (
        <>
          <KivoDivider />
          <AnnouncementRow c={c} />
        </>
      )}
      <KivoDivider />
      <PostToList c={c} />
    </div>
  );
}
