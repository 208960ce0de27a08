// The scripts the chat bench runs in the app's page: strings, so the page gets them as written (tsx
// would add its name helpers to a function). The words in capitals are filled in before they run.

/** The chat room's page. */
export const ROOM = '[data-route="/chat/room"]';

/**
 * Marks, in page time, the touch that opens the room once the bench has armed it, each frame of room
 * messages the realtime connection delivers after it (the chats tab follows each room's last message on
 * the same path), and the first animation frame at which the room's list shows its newest messages: not
 * busy, its newest message laid out at the bottom edge, timed when the screen shows that frame. Until the newest
 * message's text is in the page a frame only looks the text up, so the watch forces no layout on the
 * frames it times. The SDK takes its
 * WebSocket when it loads, after this script; a delivery longer than one frame comes as a frame count
 * and then its parts, and arrives with its last part.
 */
export const WATCH_ROOM = `(() => {
  const marks = (window.__chatBench = { armed: false, tapped: undefined, arrived: [], newest: "", drawn: undefined, drawnTask: undefined });
  addEventListener("touchstart", (event) => {
    if (marks.armed && marks.tapped === undefined) marks.tapped = event.timeStamp;
  }, { capture: true, passive: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      let left = 0;
      let parts = [];
      this.addEventListener("message", (event) => {
        const at = performance.now();
        if (typeof event.data !== "string") return;
        if (left === 0 && /^[0-9]+$/.test(event.data)) {
          left = Number(event.data);
          parts = [];
          return;
        }
        let text = event.data;
        if (left > 0) {
          parts.push(text);
          if (--left > 0) return;
          text = parts.join("");
        }
        if (marks.tapped === undefined || !text.includes('"p":"chatMessages/')) return;
        const body = JSON.parse(text).d?.b;
        if (typeof body?.p !== "string" || !body.p.startsWith("chatMessages/")) return;
        marks.arrived.push(at);
        watchFrames();
      });
    }
  };
  const newestText = () => {
    const body = document.querySelector('${ROOM} [data-kivo=chat-room-body]');
    const scroller = document.querySelector('${ROOM} [data-kivo=chat-scroller]');
    if (!body || body.getAttribute("aria-busy") !== "false" || !scroller) return undefined;
    const text = [...scroller.querySelectorAll("[data-kivo=chat-text]")].find((t) => t.textContent === marks.newest);
    return text ? { scroller, row: text.closest("[data-kivo=chat-row]") } : undefined;
  };
  const drawn = () => {
    const found = newestText();
    if (!found?.row) return false;
    return Math.abs(found.row.getBoundingClientRect().bottom - found.scroller.getBoundingClientRect().bottom) <= 2;
  };
  // The frame is timed when the screen shows it: a one-pixel mark added in its animation frame
  // callbacks is painted with it, and the browser tells when that painting was presented. (The frame's
  // own time stamp is when it began, which can come before a delivery handled in it; a task posted
  // after it waits behind whatever else was queued.) Without that time, the first task after the frame.
  const done = new MessageChannel();
  done.port1.onmessage = () => {
    marks.drawnTask = performance.now();
    setTimeout(() => (marks.drawn ??= marks.drawnTask), 1000);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== "kivo-bench-frame" || !(entry.renderTime > 0)) continue;
      marks.drawn ??= entry.renderTime;
      document.querySelector("[elementtiming=kivo-bench-frame]")?.remove();
    }
  }).observe({ type: "element" });
  const markFrame = () => {
    const mark = document.createElement("div");
    mark.setAttribute("elementtiming", "kivo-bench-frame");
    mark.setAttribute("aria-hidden", "true");
    mark.textContent = ".";
    mark.style.cssText = "position:fixed;left:0;top:0;font:1px/1px sans-serif;color:#000;pointer-events:none;z-index:99999";
    document.body.append(mark);
  };
  // The frames are watched from the first delivery on: a watch on every frame before it would have
  // the browser make frames the page does not ask for, and run them ahead of the deliveries.
  let watching = false;
  const frame = () => {
    if (drawn()) {
      markFrame();
      done.port2.postMessage(0);
    } else requestAnimationFrame(frame);
  };
  function watchFrames() {
    if (watching) return;
    watching = true;
    requestAnimationFrame(frame);
  }
})()`;

/** What the room shows, for the error when it is not drawn at its newest message. */
export const ROOM_STATE = `(() => {
  const body = document.querySelector('${ROOM} [data-kivo=chat-room-body]');
  const scroller = document.querySelector('${ROOM} [data-kivo=chat-scroller]');
  const rows = scroller ? [...scroller.querySelectorAll("[data-kivo=chat-row]")] : [];
  const last = rows.at(-1);
  return JSON.stringify({
    busy: body?.getAttribute("aria-busy"),
    arrivals: window.__chatBench.arrived.length,
    rows: rows.length,
    lowestText: last?.querySelector("[data-kivo=chat-text]")?.textContent,
    lowestBottomBelowScroller: last && scroller ? last.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom : null,
    scroll: scroller ? [scroller.scrollTop, scroller.scrollHeight, scroller.clientHeight] : null,
  });
})()`;

/**
 * Holds the room's list at its top, where each laid-out oldest row loads older messages, until the
 * room's first message is in.
 */
export const LOAD_ALL = `new Promise((done) => {
  const scroller = document.querySelector('${ROOM} [data-kivo=chat-scroller]');
  const loaded = () => [...scroller.querySelectorAll("[data-kivo=chat-text]")].some((text) => text.textContent === OLDEST);
  const frame = () => {
    if (loaded()) return done();
    scroller.scrollTop = -scroller.scrollHeight;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** In the receiving page: notes the wall time at which a row with the text enters the room's list. */
export const WATCH_ARRIVAL = `(() => {
  const list = document.querySelector('${ROOM} [data-kivo=chat-message-list]');
  const shown = () => [...list.querySelectorAll("[data-kivo=chat-message]")].some((row) => row.textContent.includes(TEXT));
  window.__chatBenchAppeared = new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      done(performance.timeOrigin + performance.now());
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
  });
})()`;

/** In the sending page: notes the wall time of the next tap on the send button. */
export const WATCH_SEND = `(() => {
  window.__chatBenchSent = new Promise((done) => {
    document.addEventListener("click", (event) => {
      if (event.target.closest('${ROOM} [aria-label="send"]')) done(performance.timeOrigin + performance.now());
    }, { capture: true, once: true });
  });
})()`;

/**
 * Scrolls the room's list until the row whose text ends with ENDING sits in the middle half of the
 * view, older messages loading on the way.
 */
export const SCROLL_TO_ROW = `new Promise((done, fail) => {
  const scroller = document.querySelector('${ROOM} [data-kivo=chat-scroller]');
  let frames = 0;
  const frame = () => {
    const text = [...scroller.querySelectorAll("[data-kivo=chat-text]")].find((t) => t.textContent.endsWith(ENDING));
    if (text) {
      const box = text.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      const off = (box.top + box.bottom) / 2 - (view.top + view.bottom) / 2;
      if (Math.abs(off) < view.height / 4) return done();
      scroller.scrollTop += off;
    } else {
      scroller.scrollTop -= 300;
    }
    if (++frames > 5000) return fail(new Error("The row did not come into view"));
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * In the reading page: notes the wall time of the first animation frame after a text row reads TEXT,
 * the frame that draws it.
 */
export const WATCH_EDIT = `(() => {
  const list = document.querySelector('${ROOM} [data-kivo=chat-message-list]');
  const shown = () => [...list.querySelectorAll("[data-kivo=chat-text]")].some((text) => text.textContent === TEXT);
  window.__chatBenchEdited = new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => done(performance.timeOrigin + performance.now()));
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
  });
})()`;
