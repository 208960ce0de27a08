import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoCircularProgressIndicator } from "@app/kit/image/kivo-progress";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoDocumentIcon } from "@app/kit/image/small-views";
import { useModal } from "@app/kit/presenter/modal-context";
import { type ModalPresenter, modalPresenter } from "@app/kit/presenter/modal-presenter";
import { CENTRED_LAYER } from "@app/kit/tokens/layout";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { type TextStyleOptions, textStyle } from "@app/kit/tokens/type";
import type { DownloadData, DownloadManager } from "@app/manager/download-manager";
import { DownloadState } from "@app/manager/download-manager";
import { FileUtils } from "@shared/file-utils";
import { Logger } from "@shared/logger";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DialogArea } from "./dialog-frame";

export enum DownloadingResult {
  SUCCESS = "SUCCESS",
  FAIL = "FAIL",
  CANCEL = "CANCEL",
}

export interface DownloadingAnswer {
  result: DownloadingResult;
  filePath?: string;
}

/** Bytes downloaded so far, for the size line. */
export function downloadingSize(progress: number, size: number | undefined): number {
  if (!progress || !size) return 0;
  return Math.round((progress / 100) * size);
}

/** The ring: progress arc with a close icon in the middle, or what `loadingBuilder` builds. */
export function KivoDownloadingProgress({
  progress,
  width,
  height,
  backgroundColor,
  closeColor,
  progressColor = colorVar("kivo_lightviolet_879BC6"),
  showLoading = false,
  loadingBuilder,
  onClosePress,
}: {
  progress: number;
  width: number;
  height: number;
  backgroundColor: string;
  closeColor: TextStyleOptions["color"];
  progressColor?: string;
  showLoading?: boolean;
  loadingBuilder?: () => ReactNode;
  onClosePress?: () => void;
}) {
  return (
    <div
      style={{
        width: u(width),
        height: u(height),
        borderRadius: "50%",
        background: backgroundColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        position: "relative",
      }}
    >
      {showLoading ? (
        loadingBuilder?.()
      ) : (
        <KivoInkWell onTap={onClosePress} label="Cancel" style={{ position: "relative", display: "flex" }}>
          <KivoCircularProgressIndicator
            value={progress / 100}
            size={Math.min(width, height)}
            strokeWidth={2}
            valueColor={progressColor}
            color={progressColor}
          />
          <span style={CENTRED_LAYER}>
            <PlatformSvg path="assets/images/icon/ico_close.svg" color={closeColor} />
          </span>
        </KivoInkWell>
      )}
    </div>
  );
}

const logger = Logger.get("_KivoDownloadingDialog");

/** Downloads one file into the download folder while the user watches; closes with the outcome. */
export function KivoDownloadingDialog({
  manager,
  folder,
  fileUrl,
  fileName,
  size,
}: {
  manager: DownloadManager;
  /** The download folder (`PathManager.getFileDownloadDir`). */
  folder: () => Promise<string>;
  fileUrl: string;
  fileName?: string;
  size?: number;
}) {
  const modal = useModal();
  const name = fileName ?? FileUtils.getFileName(fileUrl);
  const [progress, setProgress] = useState(0);
  const state = useRef<{ finished: boolean; record: DownloadData | undefined; started: boolean }>({
    finished: false,
    record: undefined,
    started: false,
  });

  const finish = async (result: DownloadingResult) => {
    const s = state.current;
    if (s.finished || !modal.isOpen()) return;
    s.finished = true;
    logger.info(`[Download Finish] DownloadingResult.${result}`);
    const answer: DownloadingAnswer = { result };
    const taskId = s.record?.taskId;
    if (taskId) {
      const task = await manager.getDownloadTask({ taskId });
      if (task) {
        logger.info(`${task.savedDir}  status :   ${task.status}   progress :  ${task.progress}`);
        if (task.status === DownloadState.complete || task.progress >= 100) {
          answer.filePath = `${task.savedDir}/${task.filename}`;
        }
      }
    }
    modal.close(answer);
  };

  const cancel = async () => {
    const taskId = state.current.record?.taskId;
    if (taskId && !state.current.finished) {
      const task = await manager.getDownloadTask({ taskId });
      if (task) manager.cancel(task.taskId);
    }
    await finish(DownloadingResult.CANCEL);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the download starts once, with the first inputs
  useEffect(() => {
    const s = state.current;
    if (!s.started) {
      s.started = true;
      (async () => {
        try {
          const dir = await folder();
          s.record = await manager.download(name, fileUrl, dir, {
            onError: () => void finish(DownloadingResult.FAIL),
            onProcess: (_status, value) => {
              if (!s.finished) setProgress(value);
            },
            onResult: () => void finish(DownloadingResult.SUCCESS),
          });
        } catch (error) {
          logger.info("Download not started", error);
          await finish(DownloadingResult.FAIL);
        }
      })();
    }
    return () => {
      // Closed from outside (barrier): later callbacks have no effect; the download runs on.
      if (!modal.isOpen()) s.finished = true;
    };
  }, []);

  return (
    <DialogArea inset={`0 ${u(16)}`} alignment="center">
      <div
        data-kivo="downloading-dialog"
        style={{
          background: colorVar("kivo_white"),
          borderRadius: u(12),
          height: u(80),
          width: "100%",
          boxSizing: "border-box",
          padding: `0 ${u(14)}`,
          display: "flex",
          alignItems: "center",
        }}
      >
        <KivoDownloadingProgress
          progress={progress}
          width={46}
          height={46}
          backgroundColor={colorVar("kivo_cream2_0xFFEFF2F6")}
          closeColor="kivo_lightviolet_879BC6"
          onClosePress={() => void cancel()}
        />
        <div style={{ width: u(16), flexShrink: 0 }} />
        <div
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          <span
            style={{
              ...textStyle(16, { weight: 700 }),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              maxWidth: "100%",
            }}
          >
            {name}
          </span>
          <div style={{ height: u(5) }} />
          {size !== undefined && (
            <span data-kivo="downloading-size" style={textStyle(14)}>
              {`${FileUtils.getFileSizeString(downloadingSize(progress, size))} / ${FileUtils.getFileSizeString(size)}`}
            </span>
          )}
        </div>
        <div style={{ width: u(16), flexShrink: 0 }} />
        <KivoDocumentIcon fileName={name} />
      </div>
    </DialogArea>
  );
}

/** Shows the downloading dialog; its answer, or nothing when closed by the barrier. */
export function showKivoDownloadingDialog(
  props: Parameters<typeof KivoDownloadingDialog>[0],
  presenter: ModalPresenter = modalPresenter,
): Promise<DownloadingAnswer | undefined> {
  return presenter.show<DownloadingAnswer>("dialog", <KivoDownloadingDialog {...props} />, {
    dismissible: true,
  });
}
