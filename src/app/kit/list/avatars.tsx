import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { fileSrc, isNetworkSource, KivoImage } from "@app/kit/image/kivo-image";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { Logger } from "@shared/logger";
import type { CSSProperties, SyntheticEvent } from "react";
import "./avatars.css";

const squares = new Map<number, CSSProperties>();
/** A square `size` design units wide; one style object per size, so rows do not build one per render. */
function square(size: number): CSSProperties {
  let style = squares.get(size);
  if (!style) {
    style = { width: u(size), height: u(size) };
    squares.set(size, style);
  }
  return style;
}

const logger = Logger.root;

/** A picture that could not be loaded leaves the placeholder showing. */
function onPictureError(event: SyntheticEvent<HTMLImageElement>) {
  const picture = event.currentTarget;
  picture.style.visibility = "hidden";
  logger.warning(`Could not load the picture ${picture.src}`);
}

/**
 * A round picture over the light placeholder, which shows until the picture has loaded; taps run
 * `onTap` when given. A plain picture keyed by its address: loading it draws nothing again, and an
 * avatar handed another address never shows the last one meanwhile.
 */
export function KivoUserAvatar({
  url,
  size,
  onTap,
  label,
}: {
  url?: string | null;
  size: number;
} & (
  | { onTap?: undefined; label?: undefined }
  | { onTap: () => void /** Whom a tap opens. */; label: string }
)) {
  const tr = useTr();
  const picture = (
    <div data-kivo="user-avatar" className="kivo-avatar" style={square(size)}>
      {url ? (
        <img
          key={url}
          src={isNetworkSource(url) ? url : fileSrc(url)}
          alt=""
          decoding="async"
          className="kivo-avatar__picture"
          onError={onPictureError}
        />
      ) : null}
    </div>
  );
  return onTap ? (
    // A person whose name has not come yet is still named as a picture that opens a profile.
    <KivoInkWell onTap={onTap} label={label || tr("label.profile picture")}>
      {picture}
    </KivoInkWell>
  ) : (
    picture
  );
}

/** One round picture of a chat room or a chat member: the user avatar, with no tap of its own. */
export function KivoChatAvatar({ url, size }: { url?: string | null; size: number }) {
  return <KivoUserAvatar url={url} size={size} />;
}

/** The round board picture; with a border it sits on a white ring. */
export function VovoRorudAvatar({
  url,
  size,
  border = false,
}: {
  url?: string | null;
  size: number;
  border?: boolean;
}) {
  return (
    <div
      style={{
        width: u(size),
        height: u(size),
        padding: u(2),
        boxSizing: "border-box",
        borderRadius: "50%",
        background: border ? colorVar("kivo_white") : undefined,
        border: border ? `1px solid ${colorVar("kivo_white")}` : undefined,
        flex: "none",
      }}
    >
      <div style={{ width: "100%", height: "100%", borderRadius: "50%", overflow: "hidden" }}>
        <KivoImage source={url ?? ""} fit="cover" style={{ width: "100%", height: "100%" }} />
      </div>
    </div>
  );
}

/** Up to four member pictures in one square. */
export function GroupAvatar({ urls, size }: { urls: readonly string[]; size: number }) {
  const shown = urls.slice(0, 4);
  return (
    <div
      data-kivo="group-avatar"
      className={`kivo-group-avatar kivo-group-avatar--${Math.max(1, shown.length)}`}
      style={square(size)}
    >
      {shown.map((url, i) => (
        // By place and picture: the same address may stand twice, and a cell handed another picture
        // never shows the last one while it loads.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={`${i} ${url}`} className="kivo-group-avatar__cell">
          <KivoImage source={url} fit="cover" />
        </div>
      ))}
    </div>
  );
}
