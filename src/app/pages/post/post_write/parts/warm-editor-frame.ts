import { acceptEditorMessage, type EditorAppMessage } from "../editor-messages";
import type { EditorPageStatus } from "../editor-page-status";
import { makeEditorFrame } from "./editor-frame-services";

/** A parent that can take a node from elsewhere in the document without restarting a frame in it. */
type MovingParent = Element & { moveBefore(node: Node, child: Node | null): void };

/** An editor page made ahead of the write screen, as the write screen takes it over. */
export interface WarmEditorFrame {
  readonly frame: HTMLIFrameElement;
  /** Settles once the page's document has loaded. */
  readonly loaded: Promise<void>;
  /** The status the page was answered with before the hand-over; nothing when it had not asked. */
  readonly answered: Promise<EditorPageStatus> | undefined;
  /** Moves the frame, page and all, into the write screen's place for it, whose bridge answers it from then on. */
  placeInto(slot: Element): void;
}

/** A page out of sight that answers the questions it starts with, until the write screen takes it. */
class WaitingEditorFrame implements WarmEditorFrame {
  readonly frame = makeEditorFrame();
  readonly loaded = new Promise<void>((settle) =>
    this.frame.addEventListener("load", () => settle(), { once: true }),
  );
  answered: Promise<EditorPageStatus> | undefined;
  private readonly holder = document.createElement("div");
  private readonly origin = window.location.origin;
  private readonly listener = (event: MessageEvent) => this.answer(event);

  constructor(private readonly status: () => Promise<EditorPageStatus>) {
    const holder = this.holder;
    holder.dataset.kivo = "warm-editor";
    holder.inert = true;
    holder.setAttribute("aria-hidden", "true");
    Object.assign(holder.style, {
      position: "fixed",
      inset: "0",
      visibility: "hidden",
      pointerEvents: "none",
      zIndex: "-1",
      contain: "strict",
    });
    // Once started, the page is skipped by the browser's rendering, so that while it waits it costs
    // other screens' frames nothing; while it starts, it is drawn as any page out of sight.
    void this.loaded.then(() => {
      const body = this.frame.contentDocument?.body;
      if (!body) return;
      const check = () => {
        if (body.dataset.ready !== "true") return;
        started.disconnect();
        holder.style.contentVisibility = "hidden";
      };
      const started = new MutationObserver(check);
      started.observe(body, { attributes: true, attributeFilter: ["data-ready"] });
      check();
    });
    window.addEventListener("message", this.listener);
    holder.append(this.frame);
    document.body.append(holder);
  }

  placeInto(slot: Element): void {
    window.removeEventListener("message", this.listener);
    (slot as MovingParent).moveBefore(this.frame, null);
    this.holder.remove();
  }

  private answer(event: MessageEvent): void {
    const message = acceptEditorMessage(event, this.frame.contentWindow, this.origin);
    if (message?.kind !== "kivo.editor.call") return;
    const reply = (value: unknown) => {
      const out: EditorAppMessage = { kind: "kivo.editor.answer", id: message.id, value };
      this.frame.contentWindow?.postMessage(out, this.origin);
    };
    if (message.handler !== "getAppStatus") {
      reply(null);
      return;
    }
    this.answered = this.status();
    this.answered.then(reply, () => reply(null));
  }
}

let waiting: WaitingEditorFrame | undefined;

function canMoveFrames(): boolean {
  return typeof Element !== "undefined" && "moveBefore" in Element.prototype;
}

/**
 * Makes an editor page for the next new post ahead, out of sight, so the write screen finds it
 * started: the page asks its status at once and is answered with `status`, and as a new post, with
 * no edit data. Needs a browser that moves a frame without reloading it; elsewhere it does nothing.
 */
export function warmEditorFrame(status: () => Promise<EditorPageStatus>): void {
  if (waiting || !canMoveFrames()) return;
  waiting = new WaitingEditorFrame(status);
}

/** The page made ahead, once; it answers its own questions until it is placed into the write screen. */
export function takeWarmEditorFrame(): WarmEditorFrame | undefined {
  const taken = waiting;
  waiting = undefined;
  return taken;
}
