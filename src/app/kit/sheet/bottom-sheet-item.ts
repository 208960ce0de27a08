import type { TextStyleOptions } from "@app/kit/tokens/type";

/** One entry of an option or check sheet: what it shows, an optional text colour and the value handed back. */
export interface BottomSheetItem<T> {
  readonly text: string;
  readonly color?: TextStyleOptions["color"];
  readonly value: T;
}

export enum KivoFileOptionType {
  POST_VIEW = "POST_VIEW",
  DOWNLOAD = "DOWNLOAD",
}

export enum KivoImageSelectType {
  GALLERY = "GALLERY",
  CAMERA = "CAMERA",
  KIVO_LIBRARY = "KIVO_LIBRARY",
}

export enum KivoCameraSelectType {
  PHOTO = "PHOTO",
  VIDEO = "VIDEO",
}
