import { describe, expect, it } from "vitest";
import { decideWebNavigation } from "./webview-navigation";

describe("decideWebNavigation", () => {
  it.each([
    // address, the system can open it, kind, the address acted on
    ["https://kivo.test/terms?displayMode=plain", false, "load", "https://kivo.test/terms?displayMode=plain"],
    ["http://127.0.0.1:4000/privacy", true, "load", "http://127.0.0.1:4000/privacy"],
    ["HTTPS://KIVO.TEST/a", false, "load", "https://kivo.test/a"],
    ["about:blank", false, "load", "about:blank"],
    ["about:srcdoc", true, "refuse", "about:srcdoc"],
    ["vidadevavid://board?id=b1", false, "appLink", "vidadevavid://board?id=b1"],
    [
      "intent://board?id=b1#Intent;scheme=vidadevavid;package=com.kivo.board;end",
      true,
      "appLink",
      "vidadevavid://board?id=b1",
    ],
    ["intent://scan/#Intent;scheme=zxing;package=com.other;end", true, "refuse", undefined],
    ["mailto:help@kivo.test", true, "outside", "mailto:help@kivo.test"],
    ["tel:+8210123", true, "outside", "tel:+8210123"],
    ["mailto:help@kivo.test", false, "refuse", undefined],
    ["javascript:alert(document.cookie)", true, "refuse", undefined],
    ["data:text/html,<script>alert(1)</script>", true, "refuse", undefined],
    ["file:///data/data/com.kivo.board/shared_prefs/a.xml", true, "refuse", undefined],
    ["chrome://settings", true, "refuse", undefined],
    ["unknownapp://open", false, "refuse", undefined],
    ["unknownapp://open", true, "outside", "unknownapp://open"],
    ["not an address", true, "refuse", undefined],
    ["", true, "refuse", undefined],
  ])("%s (system can open: %s) → %s", (address, canOpen, kind, acted) => {
    const decision = decideWebNavigation(address, canOpen);
    expect(decision.kind).toBe(kind);
    if (decision.kind === "refuse") expect(decision.address).toBe(address);
    else expect(decision.url.href).toBe(acted);
  });
});
