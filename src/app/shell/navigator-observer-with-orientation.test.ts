import type { AppCommand } from "@data/commands/app-command";
import { NavigatorState } from "@platform/navigator/navigator-state";
import { type OrientationMode, setOrientationLock } from "@platform/navigator/orientation-lock";
import { PageRoute, type RouteSettings } from "@platform/navigator/route";
import { ScreenOrientation } from "@shared/screen-orientation";
import { testAppServices } from "@test/app-services-kit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KivoScreenWidget } from "./kivo-screen-widget";
import { NavigatorObserverWithOrientation, orientationSetter } from "./navigator-observer-with-orientation";

const route = (settings: RouteSettings) => new PageRoute({ settings, builder: () => null });

describe("NavigatorObserverWithOrientation", () => {
  const locked: OrientationMode[] = [];
  let command: AppCommand;

  beforeEach(() => {
    command = testAppServices().appCommand;
    locked.length = 0;
    setOrientationLock(async (mode) => {
      locked.push(mode);
    });
  });

  afterEach(() => {
    setOrientationLock(undefined);
  });

  it("lets the picture and video pages rotate and locks portrait again below them", () => {
    const navigator = new NavigatorState({
      transitionDuration: 0,
      observers: [new NavigatorObserverWithOrientation(orientationSetter(command))],
      initialRoute: route({ name: "/main" }),
    });
    navigator.push(route(KivoScreenWidget.getImageViewer("a.png")));
    expect(command.getScreenOrientation()).toBe(ScreenOrientation.rotating);
    navigator.push(route(KivoScreenWidget.getUserHome("u1")));
    navigator.pop();
    navigator.pop();
    expect(locked).toEqual(["portraitOnly", "rotating", "portraitOnly", "rotating", "portraitOnly"]);
    expect(command.getScreenOrientation()).toBe(ScreenOrientation.portraitOnly);
  });

  it.each([
    [{ name: "/x", arguments: { orientation: ScreenOrientation.landscapeOnly } }, "landscapeOnly"],
    [{ name: "/x", arguments: { orientation: "" } }, "portraitOnly"],
    [{ name: "/x", arguments: { orientation: "sideways" } }, "portraitOnly"],
    [{ name: "/x" }, "portraitOnly"],
  ])("applies %j as %s", (settings, mode) => {
    new NavigatorObserverWithOrientation(orientationSetter(command)).didPush(route(settings));
    expect(locked).toEqual([mode]);
  });

  it("ignores removals and replacements, and locks portrait when nothing is left below", () => {
    const observer = new NavigatorObserverWithOrientation(orientationSetter(command));
    const navigator = new NavigatorState({ transitionDuration: 0, observers: [observer] });
    const viewer = route(KivoScreenWidget.getVideoPlayer("v.mp4"));
    navigator.push(viewer);
    navigator.pushReplacement(route({ name: "/main" }));
    navigator.removeRoute(navigator.top as PageRoute);
    expect(locked).toEqual(["rotating"]);
    observer.didPop(viewer, undefined);
    expect(locked).toEqual(["rotating", "portraitOnly"]);
  });
});
