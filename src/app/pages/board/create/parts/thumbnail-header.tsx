/*
 * Draws the top of a form with two editable pictures, a wide background and a round one centred
 * over its lower edge. It holds no state: taps go straight to the callbacks, and the pictures
 * change when the parent passes new props. The layout rests on fixed sizes that add up: the round
 * picture starts at 50 and is 120 high, so it ends at 170, the header's full height.
 */
import { KivoIconShadow } from "@app/kit/button/buttons";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoImage } from "@app/kit/image/kivo-image";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { VovoRorudAvatar } from "@app/kit/list/avatars";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";

/** The two pictures shown (a chosen local file or the current address) and what a tap on each does. */
export interface ThumbnailHeaderProps {
  background: string | undefined;
  profile: string | undefined;
  onChangeBackground: () => void;
  onChangeProfile: () => void;
}

/** A picture form's header: the background across the top and the round picture over its lower edge. */
export function ThumbnailHeader(props: ThumbnailHeaderProps) {
  const tr = useTr();
  // Both the background itself and the pen button over it run this callback. The button is a
  // sibling of the background's tap area, not a child, so one tap does not run it twice and the
  // rounded clipping does not cut it.
  const { background, onChangeBackground } = props;
  return (
    <div data-kivo="thumbnail-header" style={{ position: "relative", height: u(170), flex: "none" }}>
      <KivoInkWell
        label={tr("label.change background")}
        onTap={onChangeBackground}
        style={{ display: "block", height: u(110), borderRadius: u(16), overflow: "hidden" }}
      >
        <KivoImage source={background} height={110} fit="cover" />
      </KivoInkWell>
      <div style={{ position: "absolute", top: u(16), right: u(16) }}>
        <KivoIconShadow label={tr("label.edit background")} onTap={onChangeBackground}>
          <PlatformSvg
            path="assets/images/icon/ico_profile_edit_pen.svg"
            width={24}
            height={24}
            color="#FFFFFF"
          />
        </KivoIconShadow>
      </div>
      <ProfileAvatar url={props.profile} onTap={props.onChangeProfile} />
    </div>
  );
}

/**
 * Keeps the white camera icon readable over a light picture.
 */
const ICON_SHADOW = `drop-shadow(2.5px 2.5px 4px color-mix(in srgb, ${colorVar("kivo_black_1D263A")} 30%, transparent))`;

/**
 * The top of 110 - 60 puts the circle's centre on the background's lower edge. With border-box
 * sizing the border of 2 lies inside the 120, which leaves 120 - 2 * 2 = 116 for the avatar.
 */
function ProfileAvatar({ url, onTap }: { url: string | undefined; onTap: () => void }) {
  const tr = useTr();
  return (
    <KivoInkWell
      label={tr("label.change picture")}
      onTap={onTap}
      style={{
        position: "absolute",
        top: u(110 - 60),
        left: `calc(50% - ${u(60)})`,
        width: u(120),
        height: u(120),
        borderRadius: "50%",
        border: `${u(2)} solid ${colorVar("kivo_white")}`,
        boxSizing: "border-box",
        background: colorVar("kivo_white"),
        display: "block",
      }}
    >
      <VovoRorudAvatar url={url} size={116} />
      <span
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          filter: ICON_SHADOW,
        }}
      >
        <PlatformSvg
          path="assets/images/icon/ico_profile_edit_camera.svg"
          width={32}
          height={32}
          color="#FFFFFF"
        />
      </span>
    </KivoInkWell>
  );
}
