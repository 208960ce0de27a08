import { FlavorConfig } from "@shared/flavor-config";
import { Logger } from "@shared/logger";

export type AnalyticsValue = string | readonly string[] | null;
export type AnalyticsProperties = Record<string, AnalyticsValue>;
export type AnalyticsTraits = Record<string, string | null>;

/** The analytics service as the app uses it; every call is fire-and-forget. */
export interface AnalyticsClient {
  identify(userId: string | null, traits: AnalyticsTraits): void;
  alias(userId: string | null): void;
  screen(name: string): void;
  track(event: string, properties?: AnalyticsProperties): void;
  setContext(context: Record<string, unknown>): void;
  reset(): void;
}

/** The deployment setting holding the analytics write key; without one no event leaves the device. */
export const ANALYTICS_WRITE_KEY_SETTING = "segment_write_key";

const logger = Logger.get("Analytics");

function reportFailure(error: unknown): void {
  logger.warning("Analytics call failed", error);
}

type SegmentBrowser = import("@segment/analytics-next").AnalyticsBrowser;

/**
 * The Segment client, loaded on first use. It is given its settings instead of fetching them, so it
 * never downloads and runs the service's remote destination code; events go to the collection API only.
 */
class SegmentAnalyticsClient implements AnalyticsClient {
  // Held in a wrapper: the client is itself a thenable and would be unwrapped by a promise.
  private loaded: Promise<{ readonly browser: SegmentBrowser }> | undefined;
  private context: Record<string, unknown> = {};

  constructor(private readonly writeKey: string) {}

  identify(userId: string | null, traits: AnalyticsTraits): void {
    this.run((browser, options) => browser.identify(userId, traits, options));
  }

  alias(userId: string | null): void {
    if (userId === null) return;
    this.run((browser, options) => browser.alias(userId, options));
  }

  screen(name: string): void {
    this.run((browser, options) => browser.screen(name, {}, options));
  }

  track(event: string, properties?: AnalyticsProperties): void {
    this.run((browser, options) => browser.track(event, properties as Record<string, unknown>, options));
  }

  setContext(context: Record<string, unknown>): void {
    this.context = { ...this.context, ...context };
  }

  reset(): void {
    this.run((browser) => browser.reset());
  }

  private load(): Promise<{ readonly browser: SegmentBrowser }> {
    this.loaded ??= import("@segment/analytics-next").then(({ AnalyticsBrowser }) => ({
      browser: AnalyticsBrowser.load({
        writeKey: this.writeKey,
        cdnSettings: { integrations: { "Segment.io": { apiKey: this.writeKey } } },
      }),
    }));
    return this.loaded;
  }

  private run(
    call: (browser: SegmentBrowser, options: { context: Record<string, unknown> }) => unknown,
  ): void {
    const options = { context: { ...this.context } };
    this.load()
      .then(({ browser }) => call(browser, options))
      .catch(reportFailure);
  }
}

let injected: AnalyticsClient | undefined;
let segment: { key: string; client: SegmentAnalyticsClient } | undefined;

/** The client of the setting's write key; none without a key. */
export function analyticsClient(): AnalyticsClient | undefined {
  if (injected) return injected;
  const key = FlavorConfig.get(ANALYTICS_WRITE_KEY_SETTING);
  if (!key) return undefined;
  if (segment?.key !== key) segment = { key, client: new SegmentAnalyticsClient(key) };
  return segment.client;
}

/** Replaces the analytics client (tests); undefined goes back to the setting. */
export function setAnalyticsClient(analytics: AnalyticsClient | undefined): void {
  injected = analytics;
}
