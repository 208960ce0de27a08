import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { useWillPop } from "@platform/navigator";
import { useEffect, useState } from "react";
import Cropper from "react-easy-crop";
import { ImageCropController } from "./image-crop-controller";
import { ImageCropPresenter } from "./image-crop-presenter";

export const FRAME_RATIO = 189 / 136;
export const WIDE_RATIO = 375 / 142;

/** The editor's transform: the mirror comes after the turn, so it mirrors the picture as the frame shows it. */
export function editorTransform(x: number, y: number, rotation: number, zoom: number, flip: boolean): string {
  return `translate(${x}px, ${y}px)${flip ? " scaleX(-1)" : ""} rotate(${rotation}deg) scale(${zoom})`;
}

/** An object address for the picture's bytes while the page shows them. */
function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes) return;
    const made = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

const CORNERS = [
  { top: 0, left: 0, borderTopWidth: 5, borderLeftWidth: 5 },
  { top: 0, right: 0, borderTopWidth: 5, borderRightWidth: 5 },
  { bottom: 0, left: 0, borderBottomWidth: 5, borderLeftWidth: 5 },
  { bottom: 0, right: 0, borderBottomWidth: 5, borderRightWidth: 5 },
] as const;

/** The four corner marks of the crop rectangle (30 long, 5 thick), centred over it like the mask. */
function CornerMarks({ width, height }: { width: number; height: number }) {
  return (
    <div
      data-kivo="crop-corners"
      aria-hidden="true"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width,
        height,
        transform: "translate(-50%, -50%)",
        pointerEvents: "none",
      }}
    >
      {CORNERS.map((corner) => (
        <span
          key={Object.keys(corner).join()}
          style={{
            position: "absolute",
            width: 30,
            height: 30,
            boxSizing: "border-box",
            borderStyle: "solid",
            borderWidth: 0,
            borderColor: colorVar("kivo_blue_Accent_0xFF2348FF"),
            ...corner,
          }}
        />
      ))}
    </div>
  );
}

/** "/image_crop": frames a picture under a round (1:1) or wide (375:142) mask; closes with the crop's path. */
export default function ImageCropPage({ image, isBackground }: { image?: string; isBackground?: boolean }) {
  const services = useServices();
  const c = useController(
    () =>
      new ImageCropController(services.session, image ?? "", isBackground === true, new ImageCropPresenter()),
  );
  useWillPop(() => c.onWillPop());
  const tr = useTr();
  const dark = useIsDark();
  const url = useObjectUrl(c.bytes);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [cropSize, setCropSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const round = c.isBackground;
  const background = dark ? "#161D2F" : "#1D263A";
  return (
    <div
      data-kivo="image-crop-page"
      style={{
        position: "absolute",
        inset: 0,
        background,
        display: "flex",
        flexDirection: "column",
        color: "#fff",
      }}
    >
      <div
        inert={c.isBusy}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          pointerEvents: c.isBusy ? "none" : "auto",
        }}
      >
        <div style={{ height: u(56), display: "flex", alignItems: "center", background, flex: "none" }}>
          <KivoInkWell label={tr("label.back")} onTap={() => c.onClickBack()} style={{ padding: u(12) }}>
            <PlatformSvg path="assets/images/appbar/appbar_back_trans.svg" width={24} height={24} />
          </KivoInkWell>
        </div>
        <div
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: u(16),
            textAlign: "center",
            ...textStyle(20, { color: "#FFFFFF" }),
          }}
        >
          {tr("profile.edit.Drag the picture to crop and change position")}
        </div>
        <div
          data-kivo="crop-frame"
          style={{
            position: "relative",
            width: "100%",
            aspectRatio: String(FRAME_RATIO),
            padding: round ? 0 : `0 ${u(8)}`,
            boxSizing: "border-box",
            flex: "none",
          }}
        >
          <div style={{ position: "relative", width: "100%", height: "100%" }}>
            {url ? (
              <>
                <Cropper
                  image={url}
                  crop={crop}
                  zoom={zoom}
                  maxZoom={8}
                  rotation={c.rotation}
                  aspect={round ? 1 : WIDE_RATIO}
                  cropShape={round ? "round" : "rect"}
                  showGrid={false}
                  transform={editorTransform(crop.x, crop.y, c.rotation, zoom, c.flip)}
                  onCropChange={setCrop}
                  onZoomChange={setZoom}
                  onCropSizeChange={setCropSize}
                  onCropComplete={(_area, pixels) => c.onCropAreaChange(pixels)}
                  style={{ cropAreaStyle: { color: "rgba(0,0,0,0.54)" } }}
                />
                {cropSize && <CornerMarks width={cropSize.width} height={cropSize.height} />}
              </>
            ) : c.loadFailed ? (
              <p role="alert" style={{ textAlign: "center", ...textStyle(14, { color: "#FFFFFF" }) }}>
                {tr("image_crop.The picture could not be loaded")}
              </p>
            ) : null}
          </div>
        </div>
        <div
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: u(24),
            padding: u(16),
          }}
        >
          <KivoInkWell label={tr("label.Rotate")} onTap={() => c.onClickRotate()}>
            <PlatformSvg path="assets/images/icon/ico_rotate.svg" color="#FFFFFF" width={24} height={24} />
          </KivoInkWell>
          <KivoInkWell label={tr("label.Flip")} onTap={() => c.onClickFlip()}>
            <PlatformSvg path="assets/images/icon/ico_flip.svg" color="#FFFFFF" width={24} height={24} />
          </KivoInkWell>
        </div>
        {c.failed && (
          <p role="alert" style={{ textAlign: "center", margin: 0, ...textStyle(14, { color: "#FFFFFF" }) }}>
            {tr("image_crop.The picture could not be saved")}
          </p>
        )}
        <div style={{ padding: `${u(16)} ${u(16)} ${u(32)}`, display: "flex", justifyContent: "center" }}>
          <PrimaryButton
            label={tr("UPLOAD")}
            size={KivoButtonSize.M}
            width={343}
            onTap={() => void c.cropImage()}
          />
        </div>
      </div>
      {c.isBusy && <KivoBusyLayer />}
    </div>
  );
}
