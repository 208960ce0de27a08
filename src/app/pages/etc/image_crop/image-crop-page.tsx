import { useNavigatorOrNone } from "@platform/navigator";
import { useEffect, useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { KivoButtonSize, PrimaryButton } from "../../../kit/button/buttons";
import { KivoInkWell } from "../../../kit/button/kivo-ink-well";
import { KivoProgress } from "../../../kit/image/kivo-progress";
import { PlatformSvg } from "../../../kit/image/platform-svg";
import { useTr } from "../../../kit/tokens/locale";
import { u } from "../../../kit/tokens/scale";
import { useIsDark } from "../../../kit/tokens/theme";
import { useNotifier } from "../../../model/use-notifier";
import { ImageCropController } from "./image-crop-controller";

export const FRAME_RATIO = 189 / 136;
export const WIDE_RATIO = 375 / 142;

/** Frames a picture under a round (1:1) or wide (375:142) mask; closes with the cropped file's path. */
export default function ImageCropPage({ image, isBackground }: { image?: string; isBackground?: boolean }) {
  const tr = useTr();
  const dark = useIsDark();
  const navigator = useNavigatorOrNone();
  const [controller] = useState(() => new ImageCropController(image ?? ""));
  useNotifier(controller);
  const [source, setSource] = useState<{ bytes: Uint8Array; url: string } | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  const [flip, setFlip] = useState(false);
  const area = useRef<Area | undefined>(undefined);
  const round = isBackground === true;

  useEffect(() => {
    let url: string | undefined;
    let alive = true;
    controller
      .loadBytes()
      .then((bytes) => {
        if (!alive) return;
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        setSource({ bytes, url });
      })
      .catch(() => alive && setLoadFailed(true));
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [controller]);

  const upload = async () => {
    if (!source || !area.current) return;
    const path = await controller.cropImage(source.bytes, { area: area.current, rotation, flip });
    if (path) navigator?.pop(path);
  };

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
      <div style={{ pointerEvents: controller.isBusy ? "none" : "auto", display: "contents" }}>
        <div style={{ height: u(56), display: "flex", alignItems: "center" }}>
          <KivoInkWell label="Back" onTap={() => navigator?.pop()} style={{ padding: u(12) }}>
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
            fontSize: u(20),
            textAlign: "center",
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
          }}
        >
          {source ? (
            <Cropper
              image={source.url}
              crop={crop}
              zoom={zoom}
              maxZoom={8}
              rotation={rotation}
              aspect={round ? 1 : WIDE_RATIO}
              cropShape={round ? "round" : "rect"}
              showGrid={false}
              transform={`translate(${crop.x}px, ${crop.y}px) rotate(${rotation}deg) scale(${zoom})${flip ? " scaleX(-1)" : ""}`}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_area, pixels) => {
                area.current = pixels;
              }}
              style={{ cropAreaStyle: { color: "rgba(0,0,0,0.54)" } }}
            />
          ) : loadFailed ? (
            <p role="alert" style={{ textAlign: "center" }}>
              {tr("image_crop.The picture could not be loaded")}
            </p>
          ) : null}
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
          <KivoInkWell label="Rotate" onTap={() => setRotation((r) => (r + 90) % 360)}>
            <PlatformSvg path="assets/images/icon/ico_rotate.svg" color="#FFFFFF" width={24} height={24} />
          </KivoInkWell>
          <KivoInkWell label="Flip" onTap={() => setFlip((f) => !f)}>
            <PlatformSvg path="assets/images/icon/ico_flip.svg" color="#FFFFFF" width={24} height={24} />
          </KivoInkWell>
        </div>
        {controller.failed && (
          <p role="alert" style={{ textAlign: "center", margin: 0 }}>
            {tr("image_crop.The picture could not be saved")}
          </p>
        )}
        <div style={{ padding: `${u(16)} ${u(16)} ${u(32)}`, display: "flex", justifyContent: "center" }}>
          <PrimaryButton
            label={tr("UPLOAD")}
            size={KivoButtonSize.M}
            width={343}
            onTap={() => void upload()}
          />
        </div>
      </div>
      {controller.isBusy && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <KivoProgress />
        </div>
      )}
    </div>
  );
}
