/*
 * Lists the room's members as tappable rows on one rounded card. Each participant id is turned
 * into a user card by the controller during rendering, and a tap hands that card back to the
 * controller, which decides what to open.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoChatAvatar } from "@app/kit/list/avatars";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { KivoNameNickName } from "@app/kit/text/kivo-name-nick-name";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import type { FbUser } from "@domain/entities/firebase/fb-user";
import { Fragment } from "react";
import type { ChatOptionsController } from "../chat-options-controller";

function MemberItem({ user, onTap }: { user: FbUser; onTap: (user: FbUser) => void }) {
  return (
    <KivoInkWell
      label={user.getDisplayName()}
      onTap={() => onTap(user)}
      style={{ display: "flex", alignItems: "center", gap: u(12), padding: `${u(12)} ${u(16)}` }}
    >
      <KivoChatAvatar url={user.getProfileImageSmallUrl() ?? ""} size={40} />
      <KivoNameNickName
        name={user.getUserName()}
        nickname={user.getNickName()}
        nameFontSize={14}
        nicknameFontSize={14}
      />
    </KivoInkWell>
  );
}

/**
 * The room's members in the record's order; a member whose card has not come is asked for (once) and
 * left out until it does.
 */
export function ChatOptionsMembers({ c }: { c: ChatOptionsController }) {
  // The lookup runs at each render and keeps the order of the ids. With participants u3, u2, me
  // and no card for u3, the rows are u2 and me.
  const rows = c
    .getParticipants()
    .map((id) => c.getUserData(id))
    .filter((user): user is FbUser => user !== undefined);
  // A divider precedes every row but the first, so none hangs at either end. Inside the onTap
  // arrow, u is the tapped user and hides the scale helper of that name.
  return (
    <div
      data-kivo="chat-options-members"
      style={{
        margin: `0 ${u(16)}`,
        borderRadius: u(12),
        background: colorVar("kivo_white"),
        boxShadow: `0 ${u(2)} ${u(8)} ${colorVar("kivo_white_shadow_101f52")}`,
        overflow: "hidden",
      }}
    >
      {rows.map((user, i) => (
        <Fragment key={user.user_id}>
          {i > 0 && <KivoDivider indent={16} endIndent={16} />}
          <MemberItem user={user} onTap={(u) => c.onClickUserThumbnail(u)} />
        </Fragment>
      ))}
    </div>
  );
}
