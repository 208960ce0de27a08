import { CENTRED_LAYER } from "@app/kit/tokens/layout";
import type { ReactNode } from "react";
import { KivoImage } from "./kivo-image";
import { KivoCircularProgressIndicator } from "./kivo-progress";
import type { ProgressImage } from "./use-progress-image";

/** The loaded picture, fitted whole; kept invisible until it has been drawn. */
export function ProgressPictureImage({
  picture,
  onLoad,
}: {
  picture: ProgressImage;
  onLoad?: (image: HTMLImageElement) => void;
}) {
  if (!picture.src || picture.phase === "failed") return null;
  return (
    <img
      src={picture.src}
      alt=""
      draggable={false}
      onLoad={(event) => {
        onLoad?.(event.currentTarget);
        picture.onLoad();
      }}
      onError={picture.onError}
      style={{
        width: "100%",
        height: "100%",
        objectFit: "contain",
        display: "block",
        opacity: picture.phase === "loading" ? 0 : 1,
      }}
    />
  );
}

/** While a picture loads: a smaller version of it (when there is one) under a 40 x 40 progress ring. */
export function PictureLoadingLayer({
  name,
  picture,
  smaller,
  placeholder,
}: {
  name: string;
  picture: ProgressImage;
  smaller?: string;
  placeholder: ReactNode;
}) {
  if (picture.phase !== "loading") return null;
  return (
    <div data-kivo={name} style={{ ...CENTRED_LAYER, pointerEvents: "none" }}>
      {smaller && (
        <KivoImage
          source={smaller}
          fit="contain"
          placeholder={placeholder}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        />
      )}
      <div style={{ position: "relative" }}>
        <KivoCircularProgressIndicator size={40} value={picture.progress} />
      </div>
    </div>
  );
}
