/*
 * Draws the message bubbles shown while a photo, video or file is still being uploaded. Both
 * bubbles take the local attachment and the task id from the message, follow that task through the
 * uploader, and read the byte length of the local file. Task events are folded into one view
 * state, and that state picks between a cancel ring and the failed controls, and feeds the size
 * line together with the length. Taps change nothing here: cancel, retry and delete go out through
 * the callbacks with the task id and the message.
 */
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoImage } from "@app/kit/image/kivo-image";
import { KivoImageProvider } from "@app/kit/image/kivo-image-provider";
import { KivoCircularProgressIndicator } from "@app/kit/image/kivo-progress";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { OnUploadListener, type UploaderManager } from "@app/manager/uploader-manager";
import type { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { fileSystem } from "@platform/filesystem-instance";
import { useEffect, useState } from "react";
import { uploadTaskOf } from "../chat-room-presenter";
import {
  onUploadProgress,
  onUploadResult,
  UPLOAD_START,
  type UploadView,
  uploadSizeLine,
} from "../chat-upload-rules";
import { fileOf, MEDIA_BOX, type MessageCallbacks, photoOf } from "./chat-message-views";

/**
 * The two uploader methods the bubbles use, so a caller can pass a small object with just these
 * instead of a whole manager.
 */
export type UploadFollower = Pick<UploaderManager, "registerListener" | "unRegisterListener">;

/** Follows one upload task: its replayed and live progress and its result; only its own bubble redraws. */
function useUploadView(uploader: UploadFollower, taskId: string | undefined): UploadView {
  // Registers for the task on mount and again when the uploader or the task id changes. Without a
  // task id nothing is registered, and a fresh bubble stays at UPLOAD_START.
  const [view, setView] = useState(UPLOAD_START);
  useEffect(() => {
    if (!taskId) return;
    // The same mounted bubble may be given another task; without this reset it would show the
    // former task's progress or failure until the first new event.
    setView(UPLOAD_START);
    let live = true;
    void uploader.registerListener(
      taskId,
      new OnUploadListener({
        // Each event is folded into the current state rather than into the view of this render, so
        // several events arriving before a redraw all count.
        onProcess: (event) => live && setView((current) => onUploadProgress(current, event)),
        onResponse: (result) => live && setView((current) => onUploadResult(current, result)),
      }),
    );
    return () => {
      // Cleared first, so an event that still reaches the old listener no longer sets state for a
      // bubble that is gone or follows another task.
      live = false;
      uploader.unRegisterListener(taskId);
    };
  }, [uploader, taskId]);
  return view;
}

/** The byte length of the local file, 0 when it is gone. */
function useLocalSize(path: string | undefined): number {
  // Starts at 0, so the size line has to cope with an unknown total until the file has been
  // measured.
  const [size, setSize] = useState(0);
  useEffect(() => {
    if (!path) return;
    let live = true;
    fileSystem()
      .size(path)
      .then((bytes) => live && setSize(bytes))
      .catch(() => live && setSize(0));
    // A slow answer for a former path is dropped here; otherwise it could overwrite the size of
    // the file now shown.
    return () => {
      live = false;
    };
  }, [path]);
  return size;
}

/**
 * The ring in two forms: a spinner without a value while showLoading is set, then a ring filled to
 * the progress with a close icon inside. Progress runs in percent and the ring takes a fraction,
 * so 45 is drawn as 0.45.
 */
function RingControl({ view, label, onCancel }: { view: UploadView; label: string; onCancel: () => void }) {
  // The spinner has no tap target, so the upload can't be cancelled from the ring in this state.
  if (view.showLoading) return <KivoCircularProgressIndicator size={32} color="#FFFFFF" strokeWidth={2} />;
  return (
    <KivoInkWell
      label={label}
      onTap={onCancel}
      style={{ position: "relative", display: "inline-flex", width: u(32), height: u(32) }}
    >
      <KivoCircularProgressIndicator size={32} color="#FFFFFF" strokeWidth={2} value={view.progress / 100} />
      <span
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PlatformSvg path="assets/images/icon/ico_close.svg" width={12} height={12} color="#FFFFFF" />
      </span>
    </KivoInkWell>
  );
}

/**
 * Shared by both bubbles once the view is failed. Delete calls the same onUploadCancel as the
 * ring's cancel, so that callback has to handle a task that already failed as well as a running
 * one. The task id may be undefined and is passed on as it is.
 */
function FailedControls({
  message,
  taskId,
  callbacks,
}: {
  message: FbChatMessage;
  taskId: string | undefined;
  callbacks: MessageCallbacks;
}) {
  const tr = useTr();
  const button = {
    padding: `${u(4)} ${u(10)}`,
    borderRadius: u(12),
    background: "#1D263A99",
    ...textStyle(12, { color: "#FFFFFF" }),
  };
  return (
    <span
      data-kivo="upload-failed"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: u(6) }}
    >
      <span style={textStyle(12, { weight: 700, color: "#FFFFFF" })}>{tr("chat_room.upload_failed")}</span>
      <span style={{ display: "flex", gap: u(8) }}>
        <KivoInkWell onTap={() => callbacks.onUploadRetry(taskId, message)} style={button}>
          {tr("Retry")}
        </KivoInkWell>
        <KivoInkWell onTap={() => callbacks.onUploadCancel(taskId, message)} style={button}>
          {tr("Delete")}
        </KivoInkWell>
      </span>
    </span>
  );
}

/** A photo or video on its way: the local picture under a veil, the size line and the ring. */
export function ChatMessageUploadingMedia({
  message,
  video,
  uploader,
  callbacks,
}: {
  message: FbChatMessage;
  video: boolean;
  uploader: UploadFollower;
  callbacks: MessageCallbacks;
}) {
  const dark = useIsDark();
  const tr = useTr();
  const photo = photoOf(message);
  const taskId = uploadTaskOf(message);
  const view = useUploadView(uploader, taskId);
  // Measured from the local path in the message, not from upload events, so the total does not
  // depend on how far the task has come.
  const total = useLocalSize(photo?.file_url);
  const [videoThumbnail, setVideoThumbnail] = useState<string | undefined>(undefined);
  // Only a video needs a frame made from the local file; a photo brings its own thumbnail address.
  // The effect depends on the path rather than the photo object, so a new object with the same
  // path does not make the frame again.
  useEffect(() => {
    if (!video || !photo?.file_url) return;
    let release: string | undefined;
    let live = true;
    KivoImageProvider.getLocalVideoThumbnail(photo.file_url)
      .then((url) => {
        release = url;
        if (live) setVideoThumbnail(url);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (release) URL.revokeObjectURL(release);
    };
  }, [video, photo?.file_url]);
  // Undefined until the video frame is ready, and it stays so when making it fails. The box is
  // then drawn without an image, but the veil, size line and controls still work.
  const picture = video ? videoThumbnail : photo?.getMediumThumbnailURL();
  return (
    <span data-kivo="upload-bubble" data-task={taskId} style={MEDIA_BOX}>
      {picture ? <KivoImage source={picture} width={224} height={149} fit="cover" /> : null}
      <span style={{ position: "absolute", inset: 0, background: dark ? "#161D2F4C" : "#1D263A4C" }} />
      <span
        data-kivo="upload-size"
        style={{
          position: "absolute",
          top: u(8),
          left: u(8),
          padding: `${u(2)} ${u(8)}`,
          borderRadius: u(12),
          background: dark ? "#161D2F99" : "#1D263A99",
          ...textStyle(12, { color: "#FFFFFF" }),
        }}
      >
        {uploadSizeLine(view.progress, total)}
      </span>
      <span
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {view.failed ? (
          <FailedControls message={message} taskId={taskId} callbacks={callbacks} />
        ) : (
          <RingControl
            view={view}
            label={tr("label.cancel upload")}
            onCancel={() => callbacks.onUploadCancel(taskId, message)}
          />
        )}
      </span>
    </span>
  );
}

/** A file on its way: the ring with its cancel control, the name and the size line. */
export function ChatMessageUploadingFile({
  message,
  uploader,
  callbacks,
}: {
  message: FbChatMessage;
  uploader: UploadFollower;
  callbacks: MessageCallbacks;
}) {
  const dark = useIsDark();
  const tr = useTr();
  const file = fileOf(message);
  const taskId = uploadTaskOf(message);
  const view = useUploadView(uploader, taskId);
  const total = useLocalSize(file?.file_url);
  // On failure the round holder stays but is emptied, which keeps the name in place, and the
  // failed controls appear under the size line in the text column.
  return (
    <span data-kivo="upload-bubble" data-task={taskId} className="kivo-msg-file">
      <span
        style={{
          width: u(40),
          height: u(40),
          borderRadius: "50%",
          flex: "none",
          background: dark ? "#161D2F66" : "#1D263A66",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {view.failed ? null : (
          <RingControl
            view={view}
            label={tr("label.cancel upload")}
            onCancel={() => callbacks.onUploadCancel(taskId, message)}
          />
        )}
      </span>
      <span className="kivo-msg-file__text">
        <span className="kivo-msg-file__name">{file?.file_name ?? ""}</span>
        <span data-kivo="upload-size" className="kivo-msg-file__size">
          {uploadSizeLine(view.progress, total)}
        </span>
        {view.failed ? <FailedControls message={message} taskId={taskId} callbacks={callbacks} /> : null}
      </span>
    </span>
  );
}
