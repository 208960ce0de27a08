/*
 * Runs the tweet view against the local test backend, with real requests going through the
 * manager. The first group covers a lookup that succeeds, lookups that fail, and what the log may
 * contain on failure; the second lets the lookup fail without a fallback and checks the framed
 * embed page. Settings and log level are global, so each test sets them before rendering and the
 * hook below restores them.
 */
import { FlavorConfig } from "@shared/flavor-config";
import { Level, Logger } from "@shared/logger";
import { backend, tweetSettings } from "@test/backend-test-kit";
import { waitFor } from "@test/browser-waits";
import { renderKit } from "@test/render-kit";
import { afterEach, describe, expect, it } from "vitest";
import { commands } from "vitest/browser";
import { TwitterManager } from "../../manager/twitter-manager";
import { KivoTwitterView } from "./kivo-twitter-view";

afterEach(() => {
  FlavorConfig.reset();
  Logger.root.level = undefined;
});

/**
 * Builds the view with a fallback, so a failed lookup shows up as the text "link preview" and no
 * web view is involved.
 */
function view(manager: TwitterManager, id: string) {
  const { restUrl } = backend();
  return (
    <KivoTwitterView
      manager={manager}
      embedUrl={`${restUrl}/tweet-embed/${id}`}
      sourceUrl={`https://tweets.example/kivo_demo/status/${id}`}
      fallback={() => <p>link preview</p>}
    />
  );
}

describe("Tweet card from the local tweet stand-in", () => {
  it("signs the lookup as the stand-in checks it and draws the tweet with its photo", async () => {
    FlavorConfig.set(tweetSettings());
    const { restUrl } = backend();
    const manager = new TwitterManager();
    const { screen } = await renderKit(view(manager, "1001"));
    await expect.element(screen.getByText("Hello from the local tweet stand-in 👋 #kivo")).toBeVisible();
    await expect.element(screen.getByText("@kivo_demo")).toBeVisible();
    const photo = document.querySelector<HTMLImageElement>("[data-kivo=tweet-card] button img");
    expect(photo?.src).toBe(`${restUrl}/storage/demo/tweet-photo.png`);
    // The src attribute is set before the picture arrives; a natural width above zero proves that
    // the image was fetched and decoded.
    await waitFor(() => expect(photo?.naturalWidth).toBeGreaterThan(0));
  });

  // The last column lists the HTTP statuses the lookup is expected to receive. An empty list means
  // that the failure came before a request was sent.
  it.each([
    ["a wrong secret", { twitter_consumer_secret: "not-the-secret" }, "1001", [401]],
    ["no credentials at all", { twitter_access_token: "" }, "1001", []],
    ["a tweet the API does not have", {}, "999", [404]],
  ])("with %s the lookup fails and the fallback shows", async (_case, settings, id, answered) => {
    FlavorConfig.set({ ...tweetSettings(), ...settings });
    const statuses: number[] = [];
    // Passes each request on to the real fetch and notes the status, leaving the response body
    // unread for the manager.
    const recording: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      statuses.push(response.status);
      return response;
    };
    // The view logs a failed lookup at a fine level, so the root level is opened fully, and the
    // subscription is made before rendering so that the record is not missed.
    Logger.root.level = Level.ALL;
    const logged: string[] = [];
    const logging = Logger.root.onRecord.subscribe((record) =>
      logged.push(`${record.message} ${String(record.error ?? "")}`),
    );
    const { screen } = await renderKit(view(new TwitterManager(recording), id));
    await expect.element(screen.getByText("link preview")).toBeVisible();
    logging.unsubscribe();
    // The failure is logged, but never with a credential or the signed header.
    expect(logged.length).toBeGreaterThan(0);
    // Settings that start with "http" are addresses and may appear in a log line; the remaining
    // values are treated as secrets.
    const secrets = Object.values(tweetSettings()).filter((value) => !value.startsWith("http"));
    for (const line of logged) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      expect(line).not.toContain("oauth_signature");
    }
    expect(document.querySelector("[data-kivo=tweet-card]")).toBeNull();
    expect(statuses).toEqual(answered);
  });
});

describe("Tweet web view over the local embed stand-in", () => {
  it("takes the page's content shape from its resize call, and its link opens a new tab", async () => {
    const { restUrl } = backend();
    // The overrides follow the spread so that they win. The embed origin is the backend's own
    // address, which lets the page at embedUrl be framed.
    FlavorConfig.set({ ...tweetSettings(), twitter_access_token: "", twitter_embed_origin: restUrl });
    const { screen } = await renderKit(
      <KivoTwitterView
        manager={new TwitterManager()}
        embedUrl={`${restUrl}/tweet-embed/1001`}
        sourceUrl="https://tweets.example/kivo_demo/status/1001"
      />,
    );
    await expect.element(screen.getByTitle("Tweet")).toBeVisible();
    const box = document.querySelector("[data-kivo=tweet-webview]") as HTMLElement;
    // The stand-in's block is 300 wide plus padding: far from the first 5:7 shape.
    await waitFor(() => {
      const { width, height } = box.getBoundingClientRect();
      // The starting shape is 5 / 7, about 0.71, so a ratio above 2 can only be reached after the
      // page has reported its size.
      expect(width / height).toBeGreaterThan(2);
    });
    await expect(commands.clickForNewTab('iframe[title="Tweet"]', "Read more")).resolves.toBe(
      "https://example.com/article",
    );
  });
});
