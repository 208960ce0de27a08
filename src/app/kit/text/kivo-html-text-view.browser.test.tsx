import { sanitizePostHtml } from "@shared/post-html";
import { renderKit, THEMES } from "@test/render-kit";
import DOMPurify from "dompurify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KivoHtmlTextView } from "./kivo-html-text-view";

declare global {
  interface Window {
    __xss?: number;
  }
}

// Each payload would set window.__xss if any of it ran.
const XSS = [
  "<script>window.__xss=1</script>",
  "<img src=x onerror=window.__xss=2>",
  "<svg onload=window.__xss=3></svg>",
  "<svg><script>window.__xss=4</script></svg>",
  '<iframe src="javascript:window.parent.__xss=5"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=6</script>"></iframe>',
  '<a href="javascript:window.__xss=7">click</a>',
  '<a href="JaVaScRiPt:window.__xss=8">click</a>',
  '<a href="&#106;avascript:window.__xss=9">click</a>',
  '<a href="data:text/html,<script>parent.__xss=10</script>">data</a>',
  '<form action="javascript:window.__xss=11"><button>go</button></form>',
  '<b onmouseover="window.__xss=12">hover</b>',
  '<details open ontoggle="window.__xss=13">x</details>',
  '<body onload="window.__xss=14">',
  '<object data="javascript:window.__xss=15"></object>',
  '<embed src="javascript:window.__xss=16">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=17">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=18>">',
  '<style>@import "javascript:window.__xss=19";</style>',
  '<div style="background:url(javascript:window.__xss=20)">bg</div>',
  '<input autofocus onfocus="window.__xss=21">',
  '<video><source onerror="window.__xss=22"></video>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=23">',
  '<base href="javascript:window.__xss=24//">',
  '<a href="https://ok.example" onclick="window.__xss=25">ok</a>',
];

afterEach(() => {
  window.__xss = undefined;
});

describe("KivoHtmlTextView sanitising", () => {
  it("runs none of the XSS corpus and leaves only allow-listed markup", async () => {
    const { screen } = await renderKit(
      <div>
        {XSS.map((html) => (
          <KivoHtmlTextView key={html} html={html} />
        ))}
      </div>,
    );
    for (const link of screen.container.querySelectorAll("a")) link.click();
    for (const element of screen.container.querySelectorAll("[data-kivo=html] *")) {
      element.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(window.__xss).toBeUndefined();
    const allowed = new Set([
      "A",
      "B",
      "STRONG",
      "I",
      "EM",
      "U",
      "S",
      "STRIKE",
      "DEL",
      "INS",
      "MARK",
      "CODE",
      "SUB",
      "SUP",
      "SMALL",
      "SPAN",
      "BR",
    ]);
    for (const element of screen.container.querySelectorAll("[data-kivo=html] *")) {
      expect(allowed.has(element.tagName), element.outerHTML).toBe(true);
      for (const attribute of element.attributes) expect(attribute.name).toBe("href");
      const href = element.getAttribute("href");
      if (href !== null) expect(href).toMatch(/^(https?:|mailto:)/i);
    }
  });

  it.each([
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<a href="data:text/html,hi">x</a>', "<a>x</a>"],
    ['<a href="mailto:me@example.com">m</a>', '<a href="mailto:me@example.com">m</a>'],
    ['<p>para</p><b style="color:red">bold</b>', "para<b>bold</b>"],
    ["plain &amp; <br> text", "plain &amp; <br> text"],
  ])("%s becomes %s", (input, output) => expect(sanitizePostHtml(input)).toBe(output));
});

describe.each(THEMES)("KivoHtmlTextView, %s theme", (_name, dark) => {
  it("hands a tapped safe link to the caller and never navigates", async () => {
    const onLinkTap = vi.fn();
    const { screen } = await renderKit(
      <KivoHtmlTextView
        html={'Go <a href="https://example.com/a">there</a> or <a href="javascript:x()">not</a>'}
        onLinkTap={onLinkTap}
      />,
      { dark },
    );
    const before = location.href;
    await screen.getByText("there").click();
    await screen.getByText("not").click();
    expect(onLinkTap.mock.calls).toEqual([["https://example.com/a"]]);
    expect(location.href).toBe(before);
    expect(getComputedStyle(screen.getByText("there").element()).color).toBe(
      dark ? "rgb(75, 120, 236)" : "rgb(35, 72, 255)",
    );
  });

  it("cleans a text once however often it is drawn, and draws it cleaned each time", async () => {
    const html = `Once <img src=x onerror="window.__xss=${dark ? 1 : 2}"> only`;
    const cleaning = vi.spyOn(DOMPurify, "sanitize");
    try {
      for (let i = 0; i < 2; i++) {
        const { screen } = await renderKit(<KivoHtmlTextView html={html} />, { dark });
        const view = screen.container.querySelector("[data-kivo=html]") as HTMLElement;
        expect(view.innerHTML).toBe("Once  only");
        screen.unmount();
      }
      expect(cleaning.mock.calls.filter(([text]) => String(text).includes("onerror"))).toHaveLength(1);
    } finally {
      cleaning.mockRestore();
    }
  });

  it("shows line breaks as blanks and keeps runs of blanks", async () => {
    const { screen } = await renderKit(<KivoHtmlTextView html={"one\ntwo  three"} />, { dark });
    const view = screen.container.querySelector("[data-kivo=html]") as HTMLElement;
    expect(view.textContent).toBe("one two  three");
    expect(getComputedStyle(view).whiteSpace).toBe("pre-wrap");
    expect(getComputedStyle(view).fontSize).toBe("18px");
  });
});
