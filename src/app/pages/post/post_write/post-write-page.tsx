/*
 * Renders the post writing screen around one controller, which supplies the edit mode, the
 * signed-in user and the busy state. The editor is mounted from the first render, while the app
 * bar stays hidden and the bottom bar absent until the user is known. Keyboard state drives the
 * layout: its height pads the column, and its visibility removes the bottom bar.
 */
import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PageFrame } from "@app/kit/page/page-frame";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import type { Board } from "@domain/entities/board";
import type { PostDetail } from "@domain/entities/post-detail";
import { keyboard } from "@platform/keyboard-instance";
import { useNavigatorOrNone, useWillPop } from "@platform/navigator/navigator-view";
import { useSyncExternalStore } from "react";
import { EditorView } from "./parts/editor-view";
import { PostWriteBottomBar } from "./parts/post-write-bottom-bar";
import { postWriteServices } from "./parts/post-write-services";
import { PostWriteController } from "./post-write-controller";
import { PostWritePresenter } from "./post-write-presenter";

/**
 * Turns the keyboard service into render state, so a change reported through listen renders the
 * page again with new values.
 */
function useKeyboardState() {
  const service = keyboard();
  // React compares successive snapshots by identity, so current() has to return the same object
  // until something changes; a fresh object on each call would keep the component rendering.
  return useSyncExternalStore(
    (onChange) => service.listen(onChange),
    () => service.current(),
  );
}

/** "/post/write": a new post from a board (or none), or an edit of the given post. */
export default function PostWritePage({ board, data }: { board?: Board | null; data?: PostDetail | null }) {
  const services = useServices();
  const tr = useTr();
  const dark = useIsDark();
  // May be absent, in which case the optional call in onBack makes a back tap do nothing.
  const navigator = useNavigatorOrNone();
  // A null board or post is turned into undefined here, so the controller has one form of "not
  // given" to deal with.
  const c = useController(
    () =>
      new PostWriteController(
        services.session,
        new PostWritePresenter(services.api.post),
        postWriteServices(services),
        board ?? undefined,
        data ?? undefined,
      ),
  );
  useWillPop(() => c.onWillPop());
  const keys = useKeyboardState();
  // The editor page starts loading at once, under its cover; the rest waits for the signed-in user.
  const ready = c.user !== undefined;
  // The wrapper around the app bar has no box of its own, and the bar inherits its visibility.
  // While hidden, the bar therefore keeps its height and takes no taps, and the editor does not
  // shift when the user arrives.
  return (
    <PageFrame kind="post-write-page">
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          paddingBottom: `calc(${keys.height}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div style={{ display: "contents", visibility: ready ? "visible" : "hidden" }}>
          <SubAppBar
            title={tr(c.isEdit ? "post.write.title_edit" : "post.write.title")}
            onBack={() => void navigator?.maybePop()}
            actions={
              <KivoInkWell
                label={tr(c.isEdit ? "post.write.save" : "post.write.post")}
                onTap={() => void c.onClickAppbarDone()}
                style={{ padding: `0 ${u(16)}`, ...textStyle(14, { weight: 500, color: "white" }) }}
              >
                {tr(c.isEdit ? "post.write.save" : "post.write.post")}
              </KivoInkWell>
            }
          />
        </div>
        <EditorView c={c} isDark={dark} />
        {ready && !keys.visible && <PostWriteBottomBar c={c} />}
      </div>
      {c.isLoading && (
        <div data-kivo="post-write-busy" style={{ position: "absolute", inset: 0, zIndex: 2 }}>
          <KivoBusyLayer />
        </div>
      )}
    </PageFrame>
  );
}
