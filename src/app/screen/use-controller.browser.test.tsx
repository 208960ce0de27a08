import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { NavigatorView } from "@platform/navigator/navigator-view";
import { PageRoute } from "@platform/navigator/route";
import { waitFor } from "@test/browser-waits";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { testAppServices } from "../../test/app-services-kit";
import { FakeScreenUi } from "../../test/screen-test-kit";
import { deliverAppLifecycle } from "./app-lifecycle";
import { BaseController } from "./base-controller";
import { NoneLoginContollerMixin } from "./controller-mixins";
import { ScreenUiProvider, useController } from "./use-controller";

const events: string[] = [];

class CountingController extends NoneLoginContollerMixin(
  class extends BaseController {
    readonly screenName: string = "CountingController";
  },
) {
  count = 0;
  override onInitState(): void {
    events.push("start");
    super.onInitState();
  }
  protected override onChangeScreenVisible(visible: boolean): void {
    events.push(`visible ${visible}`);
  }
  override onDisposed(): void {
    super.onDisposed();
    events.push("disposed");
  }
  tap(): void {
    this.count++;
    this.refreshUI();
  }
}

function CountingPage() {
  const controller = useController(() => new CountingController(session));
  return (
    <button type="button" onClick={() => controller.tap()}>
      taps {controller.count}
    </button>
  );
}

let session: AuthenticateUserCommand;

beforeEach(() => {
  events.length = 0;
  session = testAppServices().session;
});

describe("useController in Chromium", () => {
  it("starts the controller, re-renders on refreshUI, follows the app and disposes with the page", async () => {
    const navigator = new NavigatorState({
      transitionDuration: 0,
      initialRoute: new PageRoute({ settings: { name: "/" }, builder: () => <p>home</p> }),
    });
    const screen = await render(
      <StrictMode>
        <ScreenUiProvider ui={new FakeScreenUi()}>
          <div style={{ position: "relative", width: 375, height: 667 }}>
            <NavigatorView navigator={navigator} />
          </div>
        </ScreenUiProvider>
      </StrictMode>,
    );
    navigator.push(new PageRoute({ settings: { name: "/counting" }, builder: () => <CountingPage /> }));
    await screen.getByRole("button", { name: "taps 0" }).click();
    await expect.element(screen.getByRole("button", { name: "taps 1" })).toBeVisible();
    await waitFor(() => expect(events).toContain("visible true"));
    // Strict mode runs the effects twice; the screen starts once.
    expect(events.filter((event) => event === "start")).toEqual(["start"]);
    expect(events).not.toContain("disposed");

    deliverAppLifecycle("paused");
    deliverAppLifecycle("resumed");
    expect(events.slice(-2)).toEqual(["visible false", "visible true"]);

    navigator.pop();
    await waitFor(() => expect(events.at(-1)).toBe("disposed"));
    deliverAppLifecycle("paused");
    expect(events.at(-1)).toBe("disposed");
  });
});
