import { CustomColumnIntrinsic } from "@app/kit/field/custom-column";
import { KivoDocumentIcon } from "@app/kit/image/small-views";
import { useModal } from "@app/kit/presenter/modal-context";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { FONT_RUBIK, textStyle } from "@app/kit/tokens/type";
import { FileUtils } from "@shared/file-utils";
import { KivoDateFormat, TimeUtils } from "@shared/time-utils";
import {
  type BottomSheetItem,
  KivoCameraSelectType,
  KivoFileOptionType,
  KivoImageSelectType,
} from "./bottom-sheet-item";
import {
  CAMERA_SELECT_SHEET_HEIGHT,
  FILE_OPTION_SHEET_HEIGHT,
  imageSelectSheetHeight,
  optionSheetHeight,
} from "./sheet-heights";
import { SheetRow, sheetHeightCss, withDividers } from "./sheet-row";

/** Any list of choices; closes with the chosen entry's value. The caller translates the texts. */
export function KivoOptionBottomSheet<T>({ items }: { items: readonly BottomSheetItem<T>[] }) {
  const modal = useModal();
  return (
    <div
      data-kivo="option-sheet"
      style={{ height: sheetHeightCss(optionSheetHeight(items.length)), background: colorVar("post_bg") }}
    >
      <CustomColumnIntrinsic mainAxisAlignment="center">
        {withDividers(items, (item) => (
          <SheetRow text={item.text} color={item.color} onTap={() => modal.close(item.value)} />
        ))}
      </CustomColumnIntrinsic>
    </div>
  );
}

/** What to do with a board's file: see its post, or download it. */
export function KivoFileOptionBottomSheet({
  fileName,
  createdAt,
  size,
}: {
  fileName: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Bytes. */
  size: number;
}) {
  const tr = useTr();
  const modal = useModal();
  const meta = `${TimeUtils.formatTimestamp(createdAt, KivoDateFormat.notification_date)}   |   ${FileUtils.getFileSizeString(size)}`;
  return (
    <div
      data-kivo="file-option-sheet"
      style={{ height: sheetHeightCss(FILE_OPTION_SHEET_HEIGHT), background: colorVar("post_bg") }}
    >
      <CustomColumnIntrinsic crossAxisAlignment="stretch">
        <div
          style={{
            width: u(300),
            maxWidth: "100%",
            height: u(151),
            alignSelf: "center",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <KivoDocumentIcon fileName={fileName} />
          <div style={{ height: u(8) }} />
          <div
            style={{
              ...textStyle(14, { weight: 500, family: FONT_RUBIK, color: "dark_white" }),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              maxWidth: "100%",
            }}
          >
            {fileName}
          </div>
          <div style={{ height: u(2) }} />
          <div style={{ ...textStyle(12, { color: "kivo_lightviolet_879BC6" }), whiteSpace: "pre" }}>
            {meta}
          </div>
        </div>
        <KivoDivider />
        <SheetRow
          text={tr("board.See Original Post")}
          onTap={() => modal.close(KivoFileOptionType.POST_VIEW)}
        />
        <KivoDivider />
        <SheetRow text={tr("board.Download File")} onTap={() => modal.close(KivoFileOptionType.DOWNLOAD)} />
      </CustomColumnIntrinsic>
    </div>
  );
}

function CardSheet({
  height,
  rows,
  label,
}: {
  height: number;
  rows: { text: string; value: unknown }[];
  label: string;
}) {
  const tr = useTr();
  const modal = useModal();
  const card = { background: colorVar("post_bg"), borderRadius: u(8), overflow: "hidden" } as const;
  return (
    <div
      data-kivo={label}
      style={{
        height: sheetHeightCss(height),
        padding: `${u(8)} ${u(16)}`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ ...card, display: "flex", flexDirection: "column" }}>
        {withDividers(rows, (row) => (
          <SheetRow text={row.text} onTap={() => modal.close(row.value)} />
        ))}
      </div>
      <div style={{ ...card, marginTop: u(8) }}>
        <SheetRow text={tr("Cancel")} color="kivo_red_Accent_0xFFFF0062" onTap={() => modal.close()} />
      </div>
    </div>
  );
}

/** Where a picture comes from: the stock library (when offered), the gallery or the camera; "Cancel" gives none. */
export function KivoImageSelectBottomSheet({ showLibrary }: { showLibrary: boolean }) {
  const tr = useTr();
  const rows = [
    ...(showLibrary ? [{ text: tr("picker.kivo_library"), value: KivoImageSelectType.KIVO_LIBRARY }] : []),
    { text: tr("picker.gallery"), value: KivoImageSelectType.GALLERY },
    { text: tr("picker.camera"), value: KivoImageSelectType.CAMERA },
  ];
  return <CardSheet label="image-select-sheet" height={imageSelectSheetHeight(showLibrary)} rows={rows} />;
}

/** Whether the camera takes a photo or a video; "Cancel" gives none. */
export function KivoCameraSelectBottomSheet() {
  const tr = useTr();
  const rows = [
    { text: tr("picker.photo"), value: KivoCameraSelectType.PHOTO },
    { text: tr("picker.video"), value: KivoCameraSelectType.VIDEO },
  ];
  return <CardSheet label="camera-select-sheet" height={CAMERA_SELECT_SHEET_HEIGHT} rows={rows} />;
}
