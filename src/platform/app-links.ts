import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** Links that reach the app from outside: the one that launched it and those that arrive while it runs. */
export interface AppLinksService {
  /** The link that launched the app, if any. */
  getLaunchUrl(): Promise<string | undefined>;
  /** Calls the listener with every link that arrives while the app runs. */
  onUrlOpen(listener: (url: string) => void): void;
}

/** @capacitor/app: the app scheme and the verified web links. */
export class CapacitorAppLinks implements AppLinksService {
  async getLaunchUrl(): Promise<string | undefined> {
    return (await App.getLaunchUrl())?.url || undefined;
  }

  onUrlOpen(listener: (url: string) => void): void {
    void App.addListener("appUrlOpen", (event) => listener(event.url));
  }
}

/** The query key of the page address that carries the launch link in the browser. */
export const WEB_LAUNCH_LINK_KEY = "link";

interface PageLocation {
  readonly href: string;
}

interface PageHistory {
  readonly state: unknown;
  replaceState(state: unknown, unused: string, url: string): void;
}

/**
 * The browser: the launch link is the page address's "link" query value. It is taken out of the
 * address bar once read, so a reset token does not stay visible or in the history.
 */
export class WebAppLinks implements AppLinksService {
  private launch: string | undefined;
  private read = false;

  constructor(
    private readonly location: PageLocation | undefined = globalThis.location,
    private readonly history: PageHistory | undefined = globalThis.history,
  ) {}

  async getLaunchUrl(): Promise<string | undefined> {
    if (this.read) return this.launch;
    this.read = true;
    if (!this.location) return undefined;
    const address = new URL(this.location.href);
    const link = address.searchParams.get(WEB_LAUNCH_LINK_KEY);
    if (link === null) return undefined;
    address.searchParams.delete(WEB_LAUNCH_LINK_KEY);
    this.history?.replaceState(this.history.state, "", address.href);
    this.launch = link || undefined;
    return this.launch;
  }

  onUrlOpen(): void {
    // A page gets no links while it runs; a new link loads a new page.
  }
}

let current: AppLinksService | undefined;

export function appLinks(): AppLinksService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorAppLinks() : new WebAppLinks();
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setAppLinks(service: AppLinksService | undefined): AppLinksService | undefined {
  const previous = current;
  current = service;
  return previous;
}
