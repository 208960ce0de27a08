import { useNavigatorOrNone } from "@platform/navigator";
import { useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { KivoInkWell } from "../../../kit/button/kivo-ink-well";
import { KivoCircularProgressIndicator } from "../../../kit/image/kivo-progress";
import { PlatformSvg } from "../../../kit/image/platform-svg";
import { u } from "../../../kit/tokens/scale";

/** One picture full screen with pinch zoom; the smaller cached picture shows while it loads. */
export default function ImageViewerPage({ image, cache }: { image?: string; cache?: string }) {
  const navigator = useNavigatorOrNone();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <div
      data-kivo="image-viewer-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#1A2235",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ height: u(56), display: "flex", alignItems: "center" }}>
        <KivoInkWell label="Back" onTap={() => navigator?.pop()} style={{ padding: u(12) }}>
          <PlatformSvg path="assets/images/appbar/appbar_back_trans.svg" width={24} height={24} />
        </KivoInkWell>
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <TransformWrapper centerOnInit doubleClick={{ mode: "toggle" }}>
          <TransformComponent
            wrapperStyle={{ width: "100%", height: "100%" }}
            contentStyle={{ width: "100%", height: "100%" }}
          >
            {failed ? (
              <div
                role="img"
                aria-label="Picture not loaded"
                style={{
                  width: "100%",
                  height: "100%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  color: "#EFF2F6",
                }}
              >
                ⚠
              </div>
            ) : (
              <img
                src={image}
                alt=""
                onLoad={() => setLoaded(true)}
                onError={() => setFailed(true)}
                style={{ width: "100%", height: "100%", objectFit: "contain", opacity: loaded ? 1 : 0 }}
              />
            )}
          </TransformComponent>
        </TransformWrapper>
        {!loaded && !failed && (
          <div
            data-kivo="image-viewer-loading"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            {cache && (
              <img
                src={cache}
                alt=""
                style={{ position: "absolute", width: "100%", height: "100%", objectFit: "contain" }}
              />
            )}
            <KivoCircularProgressIndicator size={40} />
          </div>
        )}
      </div>
    </div>
  );
}
