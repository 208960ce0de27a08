import { APIException } from "@domain/exceptions/api-exception";
import { MemoryCrashReporter } from "@platform/crash-reporter-web";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { installErrorListeners } from "./error-listeners";
import { uiErrorRootOptions } from "./ui-error-filter";

let reporter: MemoryCrashReporter;
let uninstall: () => void;
let root: Root;
let container: HTMLDivElement;
let printed: MockInstance<typeof console.error>;

beforeEach(() => {
  reporter = new MemoryCrashReporter();
  uninstall = installErrorListeners(window, reporter);
  container = document.createElement("div");
  container.style.cssText = "position: relative; width: 375px; height: 667px";
  document.body.append(container);
  // As main.tsx makes the app's root.
  root = createRoot(container, uiErrorRootOptions(reporter));
  printed = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  root.unmount();
  container.remove();
  uninstall();
  vi.restoreAllMocks();
});

/** What the pages below throw, and how many crash reports it makes. */
const failures = [
  ["an APIException", 0, () => new APIException(400, "The screen shows this itself")],
  ["a state error", 1, () => new Error("bad state")],
] as const;

let failure: () => Error;
let draws = 0;
let taps = 0;

function FailingPage(): never {
  draws++;
  throw failure();
}

function TappedPage() {
  return (
    <button
      type="button"
      onClick={() => {
        taps++;
        throw failure();
      }}
    >
      tap me
    </button>
  );
}

/** The app's frame: a bar outside the navigator, and the navigator on an opener page. */
async function showApp() {
  const navigator = new NavigatorState({
    transitionDuration: 0,
    initialRoute: new PageRoute({ settings: { name: "/" }, builder: () => <p>opener</p> }),
  });
  root.render(
    <>
      <nav>app bar</nav>
      <NavigatorView navigator={navigator} root />
    </>,
  );
  await expect.element(page.getByText("opener")).toBeVisible();
  return navigator;
}

const crashLines = () => printed.mock.calls.filter(([line]) => String(line).startsWith("[Crash]"));

/** What the app printed: the test runner echoes every error event of the window before any listener of ours. */
const appLines = () =>
  printed.mock.calls.filter(([first]) => !(first instanceof Error && first.message.startsWith("Uncaught ")));

const recorded = () => reporter.reports.map((report) => [report.kind, report.message]);

describe("errors the screens report", () => {
  it.each(failures)(
    "%s thrown while a page draws makes %i report(s); the app and the opener stay",
    async (_, times, make) => {
      failure = make;
      draws = 0;
      const navigator = await showApp();
      void navigator.push(new PageRoute({ settings: { name: "/failing" }, builder: () => <FailingPage /> }));
      // The page's boundary commits its empty page with the failure, and the root hears of it then.
      await expect.poll(() => document.querySelector('[data-route="/failing"]')).not.toBeNull();
      expect(draws).toBeGreaterThan(0);
      expect(document.querySelector('[data-route="/failing"]')?.childElementCount).toBe(0);
      await expect.element(page.getByText("app bar")).toBeVisible();
      expect(recorded()).toEqual(times ? [["ui", "Error: bad state"]] : []);
      expect(printed.mock.calls).toEqual(crashLines());
      expect(crashLines()).toHaveLength(times);
      navigator.pop();
      await expect.element(page.getByText("opener")).toBeVisible();
    },
  );

  it.each(failures)("%s thrown in a tap makes %i report(s), and the page goes on", async (_, times, make) => {
    failure = make;
    taps = 0;
    const navigator = await showApp();
    void navigator.push(new PageRoute({ settings: { name: "/tapped" }, builder: () => <TappedPage /> }));
    const heard: unknown[] = [];
    const listener = (event: ErrorEvent) => heard.push(event.error);
    window.addEventListener("error", listener);
    const preventDefault = vi.spyOn(ErrorEvent.prototype, "preventDefault");
    await userEvent.click(page.getByRole("button", { name: "tap me" }));
    await expect.poll(() => taps).toBe(1);
    window.removeEventListener("error", listener);
    await expect.element(page.getByRole("button", { name: "tap me" })).toBeVisible();
    expect(recorded()).toEqual(times ? [["ui", "Error: bad state"]] : []);
    // Dropped: no later listener hears it and the browser prints nothing; else it passes on.
    expect(heard).toHaveLength(times);
    expect(preventDefault).toHaveBeenCalledTimes(1 - times);
    expect(appLines()).toEqual(crashLines());
    expect(crashLines()).toHaveLength(times);
  });
});
