/*
 * Draws a header as a background picture with a round profile picture over its lower edge and the
 * page's own content beneath. Background and content follow each other in normal flow, while the
 * profile picture sits in an absolute layer that takes up no height. That layer spans the full
 * width, so it lets taps through and only the picture's own box takes them back. Sizes and offsets
 * come from homeHeaderGeometry, so the parts stay aligned.
 */
import { homeHeaderGeometry } from "@app/kit/app-bar/home-appbar-curves";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoImage } from "@app/kit/image/kivo-image";
import { VovoRorudAvatar } from "@app/kit/list/avatars";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import type { ReactNode } from "react";

/** The picture header of board home, a user's page and the own profile; the page supplies `view`. */
export function BaseHomeHeader({
  background,
  picture,
  onPictureTap,
  badge,
  onBadgeTap,
  statusBar = 0,
  view,
}: {
  /**
   * When absent, KivoImage gets an empty source and shows its placeholder.
   */
  background?: string;
  picture?: string;
  onPictureTap?: () => void;
  /**
   * Drawn in a 24-wide dark circle at the picture's lower right corner. Without it there is no
   * circle, and `onBadgeTap` has nothing to be tapped on.
   */
  badge?: ReactNode;
  onBadgeTap?: () => void;
  statusBar?: number;
  /**
   * Gets no offset for the profile picture that overlaps it, so it must keep its own top middle
   * free.
   */
  view: ReactNode;
}) {
  const tr = useTr();
  // One call gives both the background's height and the top of the picture layer; changing only
  // one of them would break the overlap.
  const g = homeHeaderGeometry(statusBar);
  return (
    <div data-kivo="home-header" style={{ background: colorVar("kivo_white"), position: "relative" }}>
      <div data-kivo="home-header-background" style={{ height: u(g.background), overflow: "hidden" }}>
        <KivoImage source={background ?? ""} fit="cover" style={{ width: "100%", height: "100%" }} />
      </div>
      <div
        data-kivo="home-header-layer"
        style={{
          position: "absolute",
          top: u(g.layerTop),
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
          // The view's first row lies beside the picture's lower half: only the picture takes taps.
          pointerEvents: "none",
        }}
      >
        <div style={{ position: "relative", width: u(80), height: u(80), pointerEvents: "auto" }}>
          <KivoInkWell onTap={onPictureTap} label={tr("label.picture")}>
            <VovoRorudAvatar url={picture} size={80} border />
          </KivoInkWell>
          {badge && (
            <span style={{ position: "absolute", right: u(0), bottom: u(0) }}>
              <KivoInkWell onTap={onBadgeTap} label={tr("label.badge")}>
                <span
                  style={{
                    width: u(24),
                    height: u(24),
                    borderRadius: "50%",
                    background: colorVar("dark_black"),
                    boxShadow: "0 4px 10px rgba(29,38,58,0.3)",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  {badge}
                </span>
              </KivoInkWell>
            </span>
          )}
        </div>
      </div>
      {/* The view starts 40 below the picture's top, at the background's lower edge. */}
      <div data-kivo="home-header-view">{view}</div>
    </div>
  );
}
