/*
 * Checks how a screen controller starts, follows the signed-in user and visibility, navigates and
 * shows messages, using a recording controller on a fake page host. Each test gets a fresh kit:
 * its session goes into the controller, and its model is where a user is signed in. The start runs
 * partly in the background, so tests that depend on the loaded user or the sign-in push wait with
 * settle before they look at the navigators. Assertions read the host's two route stacks, its
 * recorded pop-ups and the counters of the controller.
 */
import { UserDetail } from "@domain/entities/user-detail";
import { setAnalyticsClient } from "@platform/analytics";
import { tr } from "@shared/i18n";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRoad, type RoadKit } from "../../test/road-fakes";
import { fakeScreenHost, routeNames } from "../../test/screen-test-kit";
import { BaseController, VISIBLE_AFTER_MS } from "./base-controller";
import { NoneLoginContollerMixin } from "./controller-mixins";

/**
 * Records the two hooks the base class calls, so a test can see how often and with which values
 * they ran.
 */
class ScreenController extends BaseController {
  /**
   * The explicit string type matters: an inferred literal type would stop the subclass below from
   * overriding it with another name.
   */
  readonly screenName: string = "ScreenController";
  readonly visibility: boolean[] = [];
  userChanges = 0;
  protected override onUserDataChanged(): void {
    this.userChanges++;
  }
  protected override onChangeScreenVisible(visible: boolean): void {
    this.visibility.push(visible);
  }
}

/**
 * The mixin wraps the recording class, so this controller skips the user check at its start but
 * keeps the same counters.
 */
class WelcomeLikeController extends NoneLoginContollerMixin(ScreenController) {
  override readonly screenName = "WelcomeLikeController";
}

let kit: RoadKit;
/**
 * Filled by the analytics client set before each test. It is emptied in place, because that client
 * pushes into this same array.
 */
const screens: string[] = [];
/**
 * Lets pending promise steps finish, then waits for one timer turn. It needs real timers: under
 * fake ones the last promise would stay open until the clock is advanced.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Attaching comes before the start because the start may push the sign-in page, which needs the
 * host. Without one, the base class throws, and the start merely logs that failure.
 */
function start<C extends BaseController>(controller: C) {
  const host = fakeScreenHost();
  controller.attach(host);
  controller.onInitState();
  return { controller, host };
}

/**
 * Goes through the model whose changes a started controller listens to, so calling it after the
 * start also triggers a reload of the user.
 */
async function signIn(id = "u1") {
  await kit.model.setCurrentUser(UserDetail.fromJson({ user_id: id }));
}

beforeEach(() => {
  kit = installRoad();
  screens.length = 0;
  setAnalyticsClient({
    identify: () => {},
    alias: () => {},
    screen: (name) => screens.push(name),
    track: () => {},
    setContext: () => {},
    reset: () => {},
  });
});

afterEach(() => {
  // Some tests switch to fake timers and do not switch back themselves; a later settle would hang
  // without this.
  vi.useRealTimers();
  setAnalyticsClient(undefined);
  kit.restore();
});

describe("BaseController start", () => {
  it("becomes visible 100 ms after it starts, not before", () => {
    vi.useFakeTimers();
    const { controller } = start(new WelcomeLikeController(kit.session));
    // At 99 ms the timer is still pending; the one further millisecond below reaches 100 and fires
    // it.
    vi.advanceTimersByTime(VISIBLE_AFTER_MS - 1);
    expect(controller.isVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.isVisible).toBe(true);
    expect(controller.visibility).toEqual([true]);
  });

  it("is never marked visible when disposed within the 100 ms", () => {
    vi.useFakeTimers();
    const { controller } = start(new WelcomeLikeController(kit.session));
    vi.advanceTimersByTime(50);
    controller.onDisposed();
    vi.advanceTimersByTime(200);
    // Disposal clears the timer and itself reports false, so that is the single entry even though
    // the clock goes on to 250 ms.
    expect(controller.visibility).toEqual([false]);
  });

  it("reports the screen by its given name", () => {
    start(new WelcomeLikeController(kit.session));
    expect(screens).toEqual(["WelcomeLikeController"]);
  });

  it("sends a screen that needs a session to the sign-in page on the root navigator, once", async () => {
    const { controller, host } = start(new ScreenController(kit.session));
    await settle();
    // The push goes to the root navigator, so the sign-in page covers the tabs and the tab's own
    // stack stays as it was. The user hook is skipped because the start returns right after that
    // push.
    expect(routeNames(host.rootNavigator)).toEqual(["/main", "/welcome/login"]);
    expect(routeNames(host.navigator)).toEqual(["/main_home"]);
    expect(controller.userChanges).toBe(0);
  });

  it("pushes nothing for a screen marked as needing no session", async () => {
    const { controller, host } = start(new WelcomeLikeController(kit.session));
    await settle();
    expect(routeNames(host.rootNavigator)).toEqual(["/main"]);
    expect(controller.userChanges).toBe(0);
  });

  it("loads the signed-in user and follows every change of the session until disposed", async () => {
    // Signing in before the start means the first count comes from the initial load, not from the
    // listener.
    await signIn("u1");
    const { controller, host } = start(new ScreenController(kit.session));
    await settle();
    expect(controller.user?.user_id).toBe("u1");
    expect(controller.userChanges).toBe(1);
    await signIn("u2");
    await settle();
    expect(controller.user?.user_id).toBe("u2");
    expect(controller.userChanges).toBe(2);
    controller.onDisposed();
    // Disposal removed the listener, so this third user leaves the count at 2.
    await signIn("u3");
    await settle();
    expect(controller.userChanges).toBe(2);
    expect(routeNames(host.rootNavigator)).toEqual(["/main"]);
  });

  it("follows the app's pauses and resumptions", () => {
    const { controller } = start(new WelcomeLikeController(kit.session));
    controller.onPaused();
    expect(controller.isVisible).toBe(false);
    controller.onResumed();
    expect(controller.isVisible).toBe(true);
    // The first false is recorded although the screen was not visible yet, because the setter
    // calls the hook even for an unchanged value. The 100 ms timer has no chance to fire, since
    // the test runs without a pause.
    expect(controller.visibility).toEqual([false, true]);
  });
});

describe("BaseController navigation and messages", () => {
  it("pushes on its own navigator, on the root one when asked, and always there for a full-screen dialog", async () => {
    const { controller, host } = start(new WelcomeLikeController(kit.session));
    const result = controller.pushNavigation<string>("/search");
    controller.pushNavigation({ name: "/chat/room" }, { rootNavigator: true });
    // No rootNavigator option is given here: a full-screen dialog goes to the root navigator by
    // itself.
    controller.pushNavigation({ name: "/image_viewer" }, { fullscreenDialog: true });
    expect(routeNames(host.navigator)).toEqual(["/main_home", "/search"]);
    expect(routeNames(host.rootNavigator)).toEqual(["/main", "/chat/room", "/image_viewer"]);
    expect(host.rootNavigator?.top?.fullscreenDialog).toBe(true);
    // The value given to pop is what the promise from the matching push settles with.
    host.navigator?.pop("picked");
    await expect(result).resolves.toBe("picked");
  });

  // A target must be a string or an object with a string name. Null is worth its own case because
  // its typeof is also "object", and the last object has a title but no name.
  it.each([[42], [null], [undefined], [{ title: "no name" }]])(
    "pushes nothing for the target %j",
    (target) => {
      const { controller, host } = start(new WelcomeLikeController(kit.session));
      expect(controller.pushNavigation(target)).toBeUndefined();
      expect(routeNames(host.navigator)).toEqual(["/main_home"]);
    },
  );

  it("goUserHome with the own id shows a toast instead of opening a page", async () => {
    await signIn("me");
    const { controller, host } = start(new ScreenController(kit.session));
    // The own id is compared with the loaded user. Before the load that user counts as an empty
    // id, so "me" would open the page instead of the toast.
    await settle();
    controller.goUserHome("me");
    expect(host.ui.toasts).toEqual([tr("user.home.This is you")]);
    controller.goUserHome("someone");
    expect(routeNames(host.navigator)).toEqual(["/main_home", "/user/home"]);
    expect(host.navigator?.top?.arguments).toEqual({ userId: "someone" });
  });

  it("opens chat rooms above the tabs and the search inside the tab", () => {
    const { controller, host } = start(new WelcomeLikeController(kit.session));
    controller.goChatRoom("c1");
    controller.goSearch();
    expect(routeNames(host.rootNavigator)).toEqual(["/main", "/chat/room"]);
    expect(routeNames(host.navigator)).toEqual(["/main_home", "/search"]);
  });

  it("keeps one toast at a time", () => {
    const { controller, host } = start(new WelcomeLikeController(kit.session));
    controller.showToast("first");
    controller.showToast("second");
    // The toast object is created once and reused, and it is cleared before each text, so the
    // second message replaces the first.
    expect(host.ui.toasts).toEqual(["second"]);
    expect(host.ui.toastsMade).toBe(1);
  });

  // The second and third rows both end in the generic text: one has a blank message, the other is
  // neither an Error nor a string.
  it.each([
    [new Error("Board not found"), "Board not found"],
    [new Error(""), tr("error.Something went wrong")],
    [{ code: 500 }, tr("error.Something went wrong")],
  ])("shows the error sheet for %j", async (error, description) => {
    const { controller, host } = start(new WelcomeLikeController(kit.session));
    await controller.showErrorDialog(error);
    expect(host.ui.sheets).toEqual([
      expect.objectContaining({ buttonText: tr("Confirm"), title: tr("Alert"), description }),
    ]);
  });

  it("asks the alert dialog with its four texts in order and hands back the answer", async () => {
    const { controller, host } = start(new WelcomeLikeController(kit.session));
    // False is a real answer and differs from undefined, so the test shows that the host's result
    // is passed through unchanged.
    host.ui.dialogResult = false;
    await expect(controller.showAlertDialog("Leave", "Stay", "Leave the board?", "Board")).resolves.toBe(
      false,
    );
    expect(host.ui.dialogs).toEqual([
      { primaryButtonText: "Leave", secondButtonText: "Stay", message: "Leave the board?", title: "Board" },
    ]);
  });

  it("shows no sheet once the screen is gone", async () => {
    const { controller, host } = start(new WelcomeLikeController(kit.session));
    // The controller itself is not disposed here; the host's flag alone is enough to hold the
    // sheet back.
    host.mounted = false;
    await expect(controller.showAlertBottomSheet("OK", "text", "title")).resolves.toBeUndefined();
    expect(host.ui.sheets).toEqual([]);
  });
});
