import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoImage } from "@app/kit/image/kivo-image";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoVideoPlayIcon } from "@app/kit/image/small-views";
import { KivoNameNickName } from "@app/kit/text/kivo-name-nick-name";
import { CENTRED_LAYER } from "@app/kit/tokens/layout";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { KivoUserAvatar } from "./avatars";
import { STAFF_BADGE_COLOR, staffBadge } from "./board-rules";

/** What a member row reads; board members carry a membership and the founding flag. */
export interface MemberItemData {
  readonly membership?: number | null;
  readonly is_founding_member?: boolean | null;
  getUserName(): string;
  getNickName(): string;
  getProfileImageSmallUrl(): string | undefined;
}

export function MemberItemView<M extends MemberItemData>({
  user,
  onTap,
}: {
  user: M;
  onTap: (user: M) => void;
}) {
  const tr = useTr();
  const badge = staffBadge(user.membership);
  return (
    <div style={{ padding: `0 ${u(16)}` }}>
      <KivoInkWell onTap={() => onTap(user)} style={{ display: "block" }}>
        <div style={{ padding: `${u(16)} 0`, display: "flex", alignItems: "center", gap: u(16) }}>
          <span style={{ position: "relative", display: "inline-flex" }}>
            <KivoUserAvatar url={user.getProfileImageSmallUrl()} size={40} />
            {badge && (
              <span
                data-kivo="member-badge"
                data-badge={badge}
                style={{
                  position: "absolute",
                  right: u(-10),
                  bottom: u(-10),
                  width: u(24),
                  height: u(24),
                  borderRadius: "50%",
                  boxSizing: "border-box",
                  border: `${u(2)} solid #FFFFFF`,
                  background: badge === "admin" ? colorVar("kivo_red_Accent_0xFFFF0062") : STAFF_BADGE_COLOR,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <PlatformSvg
                  path={`assets/images/icon/${badge === "admin" ? "ico_board_admin" : "ico_board_staff"}.svg`}
                  width={14}
                  height={14}
                />
              </span>
            )}
          </span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <KivoNameNickName
              name={user.getUserName()}
              nickname={user.getNickName()}
              nameFontSize={16}
              nicknameFontSize={14}
            />
          </span>
          {user.is_founding_member === true && (
            <span style={textStyle(12, { weight: 700, color: "kivo_red_Accent_0xFFFF0062" })}>
              {tr("Founding Team").toUpperCase()}
            </span>
          )}
        </div>
      </KivoInkWell>
    </div>
  );
}

export interface FileItemData {
  readonly name: string;
  /** "yyyy.MM.dd  |  1 KB" as the screen formats it. */
  readonly detail: string;
}

export function FileItemView<F extends FileItemData>({
  file,
  onTap,
  onOptions,
}: {
  file: F;
  onTap: (f: F) => void;
  onOptions: (f: F) => void;
}) {
  return (
    <KivoInkWell onTap={() => onTap(file)} style={{ display: "block" }}>
      <div
        data-kivo="file-item"
        style={{
          height: u(56),
          borderRadius: u(8),
          background: colorVar("kivo_cream2_0xFFEFF2F6_400"),
          padding: `${u(8)} 0 ${u(8)} ${u(8)}`,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          gap: u(8),
        }}
      >
        <PlatformSvg
          path="assets/images/icon/ico_file.svg"
          color="kivo_lightviolet_879BC6"
          style={{ alignSelf: "flex-start", marginTop: u(6), marginLeft: u(8) }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...textStyle(14, { weight: 500 }),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {file.name}
          </div>
          <div style={{ ...textStyle(12), opacity: 0.6, marginTop: u(1), whiteSpace: "pre" }}>
            {file.detail}
          </div>
        </div>
        <button
          type="button"
          aria-label={`options for ${file.name}`}
          onClick={(e) => {
            e.stopPropagation();
            onOptions(file);
          }}
          style={{ border: 0, background: "transparent", padding: u(8) }}
        >
          <PlatformSvg path="assets/images/icon/ico_file_option.svg" color="black_dark_white" />
        </button>
      </div>
    </KivoInkWell>
  );
}

export interface MediaItemData {
  readonly thumbnail?: string;
  /** "VIDEO" and "YOUTUBE" carry the play badge. */
  readonly kind?: string;
}

export function MediaItemView<M extends MediaItemData>({
  media,
  onTap,
}: {
  media: M;
  onTap: (m: M) => void;
}) {
  const video = media.kind === "VIDEO" || media.kind === "YOUTUBE";
  return (
    <KivoInkWell
      onTap={() => onTap(media)}
      style={{ display: "block", borderRadius: u(8), overflow: "hidden", height: "100%" }}
    >
      <div
        style={{ position: "relative", width: "100%", height: "100%" }}
        data-kivo="media-item"
        data-video={video}
      >
        <KivoImage source={media.thumbnail ?? ""} fit="cover" style={{ width: "100%", height: "100%" }} />
        {video && (
          <div style={CENTRED_LAYER}>
            <KivoVideoPlayIcon diameter={35} />
          </div>
        )}
      </div>
    </KivoInkWell>
  );
}
