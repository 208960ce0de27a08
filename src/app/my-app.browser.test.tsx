import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { MemorySecureStore, setSecureStore } from "@platform/secure-storage";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { LaunchLinkManager } from "./manager/launch-link-manager";
import { MyApp } from "./my-app";
import { createAppServices } from "./services";
import { AppConstants } from "./shell/kivo-router";
import { OverlayHandlerProvider } from "./shell/overlay-handler-provider";

const noLaunchLink = new LaunchLinkManager({
  appLaunchUrl: async () => undefined,
  notificationLaunchPayload: async () => undefined,
  pushLaunchMessage: async () => undefined,
});

beforeEach(() => {
  setPreferenceBackend(new MemoryKeyValueBackend());
  setSecureStore(new MemorySecureStore());
});

afterEach(() => {
  AppConstants.ROOT_NAVIGATION_KEY.current = undefined;
});

describe("MyApp in Chromium", () => {
  it("starts on the splash screen inside the app's frame and, signed out, replaces it with the welcome route", async () => {
    const services = createAppServices({
      showWelcome: () => {},
      fetch: () => Promise.reject(new Error("offline")),
    });
    const screen = await render(<MyApp services={services} launchLinks={noLaunchLink} />);
    expect(document.querySelector(".kivo-app")).not.toBeNull();
    await expect
      .poll(() => AppConstants.ROOT_NAVIGATION_KEY.current?.routes.map((route) => route.name))
      .toEqual(["/welcome"]);
    await screen.unmount();
  });

  it("draws the floating video window the root's overlay model holds above the routes", async () => {
    const services = createAppServices({
      showWelcome: () => {},
      fetch: () => Promise.reject(new Error("offline")),
    });
    const screen = await render(<MyApp services={services} launchLinks={noLaunchLink} />);
    await expect.poll(() => AppConstants.ROOT_NAVIGATION_KEY.current?.top?.name).toBe("/welcome");
    const overlay = services.models.get(OverlayHandlerProvider);
    services.videoOverlay.addVideosOverlay(overlay, <p>floating player</p>);
    await expect.element(screen.getByText("floating player")).toBeVisible();
    overlay.removeOverlay();
    await expect.element(screen.getByText("floating player")).not.toBeInTheDocument();
    await screen.unmount();
  });
});
