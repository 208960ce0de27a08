/*
 * Renders the tweet view in a real browser and drives it through its outcomes: loading box, card,
 * the caller's fallback and the framed web view. Network answers come from a fetch function handed
 * to the manager, so a test decides when and how a lookup ends. Settings live in the shared
 * FlavorConfig, which has to be filled before the view does its lookup and is reset after each
 * test. The web view cases post hand-made message events and measure the box to see which ones
 * were obeyed.
 */
import { FlavorConfig } from "@shared/flavor-config";
import { waitFor } from "@test/browser-waits";
import { renderKit } from "@test/render-kit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TwitterManager } from "../../manager/twitter-manager";
import { KivoTwitterView } from "./kivo-twitter-view";

/**
 * The two photo addresses differ only in their fragment, #1 and #2. That keeps them distinct as
 * strings, so the tap test can check their order, and the card, which uses the address as its
 * React key, gets no duplicate keys.
 */
const TWEET = {
  id_str: "1001",
  created_at: "Wed Oct 10 20:19:24 +0000 2018",
  full_text: "Hello card",
  favorite_count: 12,
  user: {
    name: "Kivo Demo",
    screen_name: "kivo_demo",
    profile_image_url_https:
      "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  },
  extended_entities: {
    media: [
      {
        type: "photo",
        media_url_https:
          "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=#1",
      },
      {
        type: "photo",
        media_url_https:
          "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=#2",
      },
    ],
  },
};

/**
 * The test page's own origin doubles as the embed service, so addresses built from it match the
 * configured twitter_embed_origin.
 */
const EMBED_ORIGIN = window.location.origin;

/**
 * Fills the global settings and then makes the manager. A test that skips this helper runs with no
 * Twitter settings at all, which the fallback test relies on.
 */
function configured(fetchFn: typeof fetch) {
  FlavorConfig.set({
    twitter_consumer_key: "k",
    twitter_consumer_secret: "s",
    twitter_access_token: "t",
    twitter_access_token_secret: "ts",
    twitter_api_base: "https://api.example/",
    twitter_embed_origin: EMBED_ORIGIN,
  });
  return new TwitterManager(fetchFn);
}

afterEach(() => FlavorConfig.reset());

describe("KivoTwitterView", () => {
  it("shows a 16:9 loading box, then the card; a photo tap hands back the photos and index", async () => {
    let answer: ((r: Response) => void) | undefined;
    // The promise stays open until the test calls the captured resolve, which holds the view in
    // its loading state long enough to measure it.
    const manager = configured(() => new Promise<Response>((resolve) => (answer = resolve)));
    const onTapImage = vi.fn();
    const { screen } = await renderKit(
      <KivoTwitterView
        manager={manager}
        embedUrl={`${EMBED_ORIGIN}/embed`}
        sourceUrl="https://tweets.example/kivo_demo/status/1001"
        onTapImage={onTapImage}
      />,
    );
    const loading = document.querySelector("[data-kivo=tweet-loading]") as HTMLElement;
    // A width of 375 at 16:9 gives 375 * 9 / 16 = 210.9; precision 0 accepts a difference below
    // half a pixel.
    expect(loading.getBoundingClientRect().height).toBeCloseTo((375 * 9) / 16, 0);
    // The request goes out once the signing code is in.
    await expect.poll(() => answer).toBeDefined();
    answer?.(Response.json(TWEET));
    await expect.element(screen.getByText("Hello card")).toBeVisible();
    await screen.getByRole("button", { name: "Photo 2" }).click();
    // The callback gets the whole photo list and a zero-based index, so the button labelled "Photo
    // 2" reports 1.
    expect(onTapImage).toHaveBeenCalledWith(
      [
        "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=#1",
        "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=#2",
      ],
      1,
    );
  });

  it("with no settings the lookup fails: the caller's fallback shows and no web view is made", async () => {
    const fetchFn = vi.fn();
    const { screen } = await renderKit(
      <KivoTwitterView
        manager={new TwitterManager(fetchFn)}
        embedUrl={`${EMBED_ORIGIN}/embed`}
        sourceUrl="https://tweets.example/a/status/7"
        fallback={() => <p>link preview</p>}
      />,
    );
    await expect.element(screen.getByText("link preview")).toBeVisible();
    // The spy staying unused shows that the lookup failed before a request was sent, not because
    // of a bad answer.
    expect(fetchFn).not.toHaveBeenCalled();
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("without a fallback the web view starts at 5:7 and takes the size the embed page reports", async () => {
    // A 404 makes the lookup fail, and with no fallback given the view turns to the web view.
    const manager = configured(async () => new Response("gone", { status: 404 }));
    await renderKit(
      <KivoTwitterView
        manager={manager}
        embedUrl={`${EMBED_ORIGIN}/embed-stand-in`}
        sourceUrl="https://tweets.example/a/status/8"
      />,
    );
    await waitFor(() => expect(document.querySelector("iframe")).not.toBeNull());
    const box = document.querySelector("[data-kivo=tweet-webview]") as HTMLElement;
    const ratio = () => box.getBoundingClientRect().width / box.getBoundingClientRect().height;
    expect(ratio()).toBeCloseTo(5 / 7, 2);
    const frame = document.querySelector("iframe") as HTMLIFrameElement;
    // Builds the event by hand because a real postMessage would not let the test choose origin and
    // source. The defaults are the accepted pair, so each call below changes just the part it
    // tests.
    const post = (data: unknown, origin = EMBED_ORIGIN, source: Window | null = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
    const resize = (height: number, width: number) => ({
      "twttr.embed": { jsonrpc: "2.0", method: "twttr.private.resize", params: [{ height, width }] },
    });
    // Only the frame's own page, from the embed service, may size it.
    post(resize(100, 400), "https://evil.example");
    // The origin is right here, but the sender is the test window instead of the frame.
    post(resize(100, 400), EMBED_ORIGIN, window);
    // Origin and source are both right, but the data lacks the embed call's shape. Had one of
    // these three messages been obeyed, the ratio would have become 400 / 100 = 4.
    post({ type: "resize", height: 100, width: 400 });
    expect(ratio()).toBeCloseTo(5 / 7, 2);
    // A height of 200 and a width of 300 give the ratio 1.5 awaited below.
    post(resize(200, 300));
    await waitFor(() => expect(ratio()).toBeCloseTo(1.5, 2));
  });

  // The third row puts a user name before the host. Such an address still has the same origin as
  // the service, so comparing origins alone would let it through, yet it must not be framed.
  it.each([
    ["the embed service's own address", `${EMBED_ORIGIN}/embed-stand-in`, true],
    ["another host", "https://evil.example/embed?id=9", false],
    ["the service's host with a name in front", EMBED_ORIGIN.replace("//", "//kivo@"), false],
    ["a script address", "javascript:parent.__tweet=1", false],
  ])("without a fallback, an embed address on %s is framed: %s", async (_, embedUrl, framed) => {
    const manager = configured(async () => new Response("gone", { status: 404 }));
    const { screen } = await renderKit(
      <div>
        <KivoTwitterView
          manager={manager}
          embedUrl={embedUrl}
          sourceUrl="https://tweets.example/a/status/9"
        />
        <KivoTwitterView
          manager={manager}
          embedUrl={`${EMBED_ORIGIN}/embed-stand-in`}
          sourceUrl="https://tweets.example/a/status/10"
          fallback={() => <p>lookup done</p>}
        />
      </div>,
    );
    // The first view has decided once its loading box is gone.
    await expect.element(screen.getByText("lookup done")).toBeVisible();
    // Waiting for the loading boxes to go matters for the refused rows: a count of zero frames
    // taken earlier would also pass while the first view was still undecided.
    await waitFor(() => expect(document.querySelector("[data-kivo=tweet-loading]")).toBeNull());
    expect(document.querySelectorAll("iframe")).toHaveLength(framed ? 1 : 0);
    if (framed) expect(document.querySelector("iframe")?.getAttribute("src")).toBe(embedUrl);
  });
});
