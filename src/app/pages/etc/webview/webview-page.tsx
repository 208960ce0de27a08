import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { PageFrame } from "@app/kit/page/page-frame";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { DeepLinkManager } from "@app/manager/deep-link-manager";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { KivoInAppWebViewGroupOptions } from "@platform/in-app-web-view-options";
import { outsideApps } from "@platform/outside-apps-instance";
import { useEffect, useRef } from "react";
import { WebviewController } from "./webview-controller";
import { WebviewPresenter } from "./webview-presenter";

const OPTIONS = new KivoInAppWebViewGroupOptions();
export const COVER_FADE_MS = 300;

function WebFrame({ c, url }: { c: WebviewController; url: URL }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      void c.onFrameMessage(event.origin, event.data);
    };
    window.addEventListener("message", listener);
    return () => window.removeEventListener("message", listener);
  }, [c]);
  return (
    <iframe
      ref={frame}
      title={c.title}
      src={url.href}
      sandbox={OPTIONS.sandboxFor(url, window.location.origin)}
      allow={OPTIONS.allow}
      referrerPolicy="no-referrer"
      onLoad={() => c.onFrameLoaded()}
      style={{ border: 0, width: "100%", height: "100%", display: "block", background: "#fff" }}
    />
  );
}

function RefusedView() {
  const tr = useTr();
  return (
    <p role="alert" style={{ margin: 0, padding: u(24), textAlign: "center", ...textStyle(16) }}>
      {tr("webview.This address cannot be opened in the app")}
    </p>
  );
}

/** "/webview": one web address in a sandboxed frame under a title. */
export default function WebviewPage({ title, url }: { title?: string; url?: string }) {
  const services = useServices();
  const c = useController(
    () =>
      new WebviewController(
        services.session,
        new WebviewPresenter(),
        { apps: outsideApps(), openAppDeepLink: (uri) => DeepLinkManager.openAppDeepLink({ uri }) },
        title ?? "",
        url ?? "",
      ),
  );
  const content = c.content;
  return (
    <PageFrame kind="webview-page">
      <SubAppBar title={c.title} onBack={() => c.onClickBack()} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {content.kind === "page" && <WebFrame c={c} url={content.url} />}
        {content.kind === "refused" && <RefusedView />}
        {content.kind !== "refused" && !c.loadingCoverRemoved && (
          <div
            data-kivo="webview-cover"
            onTransitionEnd={() => c.onCoverFaded()}
            style={{
              position: "absolute",
              inset: 0,
              background: colorVar("kivo_white"),
              opacity: c.isLoading ? 1 : 0,
              transition: `opacity ${COVER_FADE_MS}ms`,
              pointerEvents: "none",
            }}
          />
        )}
      </div>
    </PageFrame>
  );
}
