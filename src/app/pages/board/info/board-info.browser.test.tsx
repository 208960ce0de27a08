/*
 * Renders the board information page in a browser and checks its text, its rows, its join button
 * and the addresses that taps open. Each test hands openInfo the JSON that differs from a default
 * board; openInfo pushes the page and waits until the board's name shows. Elements are found by
 * their data-kivo marks. Addresses go to a fake that records them, so nothing leaves the test. The
 * group runs once light and once dark.
 */
import { modalPresenter } from "@app/kit/presenter/modal-presenter";
import type { AppServices } from "@app/services";
import { BoardDetail } from "@domain/entities/board-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { PageRoute } from "@platform/navigator/route";
import type { OutsideApps } from "@platform/outside-apps";
import { setOutsideApps } from "@platform/outside-apps-instance";
import { FlavorConfig } from "@shared/flavor-config";
import type { JsonMap } from "@shared/json";
import { testAppServices } from "@test/app-services-kit";
import { renderPageHost } from "@test/page-host-kit";
import { centreOf, touchTap } from "@test/touch-kit";
import { afterEach, describe, expect, it, vi } from "vitest";
import BoardInfoPage from "./board-info-page";

// These three are shared by the whole module, so a domain or a fake set by one test would
// otherwise still be there in the next.
afterEach(() => {
  modalPresenter.closeAll();
  setOutsideApps(undefined);
  FlavorConfig.reset();
});

/**
 * The kit's services with a session of two members: a fixed user "me", and getProvided passed on
 * to the kit's own command. The cast hides that anything else read from the session is undefined.
 */
function services(): AppServices {
  const app = testAppServices();
  return {
    ...app,
    session: {
      getCurrentUser: async () => UserDetail.fromJson({ user_id: "me" }),
      getProvided: (type: never) => app.appCommand.getProvided(type),
    } as unknown as AppServices["session"],
  };
}

async function openInfo(json: JsonMap, dark: boolean) {
  const opened: string[] = [];
  // Only openUrl exists on this fake. It fills the same array that openInfo returns, so a test can
  // poll it after its taps.
  setOutsideApps({
    openUrl: vi.fn(async (url: string) => {
      opened.push(url);
    }),
  } as unknown as OutsideApps);
  const host = await renderPageHost(services(), { dark });
  // The test's JSON is spread last and so wins over a default, as member_count: 2 does in the
  // countdown test. Month index 2 is March, hence "Created 2021.03.05" below.
  const data = BoardDetail.fromJson({
    network_id: "b1",
    name: "Kivo Cafe",
    member_count: 1234,
    posts_count: 5678,
    posts_today: 3,
    joined_today: 1,
    created_at: new Date(2021, 2, 5).getTime(),
    admin: { user_id: "mina", first_name: "Mina", last_name: "Park" },
    ...json,
  });
  // The push settles only when the page is popped, so awaiting it here would hang.
  void host.navigator.push(
    new PageRoute({ settings: { name: "/board/info" }, builder: () => <BoardInfoPage data={data} /> }),
  );
  // Later checks read the document directly, without waiting, so the page must be rendered before
  // openInfo returns.
  await expect
    .poll(() => document.querySelector("[data-kivo=board-info-name]")?.textContent)
    .toBe("Kivo Cafe");
  return { ...host, opened };
}

/** A finger's tap on an element once it is scrolled into view. */
async function tapOn(element: Element) {
  // The tap goes to screen coordinates, so the centre must be measured after the scroll.
  element.scrollIntoView({ block: "center" });
  await touchTap(centreOf(element));
}

/**
 * A missing element reads as an empty string, so a failed check shows the text it wanted instead
 * of a null error.
 */
const text = (kind: string) => document.querySelector(`[data-kivo=${kind}]`)?.textContent ?? "";
const rows = () => [...document.querySelectorAll("[data-kivo=board-info-row]")].map((row) => row.textContent);

describe.each([false, true])("board information page (dark %s)", (dark) => {
  it("a member's view of an active board: no button, the counters, only the rows it has", async () => {
    await openInfo({ is_joined: true, is_public: true, allow_post: true, category: "Food_Beverage" }, dark);
    expect(document.querySelector("[data-kivo=join-button]")).toBeNull();
    expect(text("board-info-numbers")).toContain("5,678");
    expect(text("board-info")).toContain("1,234 members");
    expect(text("board-info")).toContain("Created 2021.03.05");
    expect(text("board-info")).toContain("No description");
    // An exact list: without a link, website or phone in the JSON those rows must be absent, not
    // blank. Label and value run together because textContent puts no space between elements.
    expect(rows()).toEqual(["Anyone can join", "Who can postAll members"]);
    expect(document.querySelector("[data-kivo=pre-activation]")).toBeNull();
  });

  it("links open only as web addresses; the phone row dials its digits", async () => {
    FlavorConfig.set({ web_domain: "kivo.example" });
    const { screen, opened } = await openInfo(
      { direct_link: "kivo-cafe", web_link: "kivo.example/about", phone: "+82 10-1234-5678" },
      dark,
    );
    expect(rows().slice(0, 3)).toEqual([
      expect.stringContaining("kivo-cafe"),
      "Websitekivo.example/about",
      "Phone+82 10-1234-5678",
    ]);
    await tapOn(screen.getByText("kivo.example/about").element());
    await tapOn(screen.getByText("+82 10-1234-5678").element());
    await tapOn(screen.getByText(/kivo-cafe$/).element());
    // The order is that of the taps, not of the rows. The website had no scheme and gets https,
    // the phone number loses its spaces and hyphens but keeps the plus, and the direct link is
    // joined to the web domain set above.
    await expect
      .poll(() => opened)
      .toEqual(["https://kivo.example/about", "tel:+821012345678", "http://kivo.example/kivo-cafe"]);
  });

  // Each link fails in its own way: the second begins with "http" yet is no web address, the third
  // writes a letter as a character reference, and in the last the real host is what follows the @.
  it.each([
    "javascript:alert(1)",
    "httpjavascript:alert(1)",
    "&#106;avascript:alert(1)",
    "https://kivo.example@evil.example",
  ])("a website row of %s shows as text and opens nothing", async (link) => {
    const { screen, opened } = await openInfo({ web_link: link, phone: "010" }, dark);
    expect(screen.getByText(link).element().closest("[role=button]")).toBeNull();
    await tapOn(screen.getByText(link).element());
    // The row after it still opens, so the tap above did reach its row.
    await tapOn(screen.getByText("010").element());
    // Had the first tap opened its link, that link would stand before tel:010.
    await expect.poll(() => opened).toEqual(["tel:010"]);
  });

  // The manager has also joined, yet gets no button, because joinButton tests manage_members
  // before it tests joined.
  it.each([
    ["a reserved member", { is_joined: true }, "unreserve"],
    ["a visitor", { is_joined: false }, "reserve"],
    ["a member manager", { is_joined: true, manage_members: true }, undefined],
  ])("a pre-activated board seen by %s: the countdown and a disabled button", async (_who, json, kind) => {
    const { screen } = await openInfo(
      {
        is_pre_activate: true,
        is_pre_activate_date: "2031-05-06T07:08:09.000Z",
        is_pre_activate_members_count: 5,
        member_count: 2,
        ...json,
      },
      dark,
    );
    expect(document.querySelector("[data-kivo=pre-activation-pill]")).not.toBeNull();
    expect(document.querySelector("[data-kivo=countdown]")).not.toBeNull();
    expect(text("pre-activation-members")).toBe("Minimum members2 / 5");
    // Day and clock time are separate elements, so "06 May, 2031" and "07:08 AM" run together
    // here.
    expect(text("pre-activation-day")).toBe("Activation day06 May, 203107:08 AM");
    const button = document.querySelector("[data-kivo=join-button]");
    // getAttribute gives null for a missing attribute and the optional chain gives undefined for a
    // missing button; both become undefined, the manager's expected value.
    expect(button?.getAttribute("data-join") ?? undefined).toBe(kind);
    if (kind) {
      // The English label is the kind in capitals, "unreserve" becoming "UNRESERVE".
      const control = screen.getByRole("button", { name: kind.toUpperCase() }).element();
      expect(control.hasAttribute("disabled") || control.getAttribute("aria-disabled") === "true").toBe(true);
    }
  });

  it("a pre-activated board without a day shows only the member panel", async () => {
    // No is_pre_activate_date is given, so countdown and day have nothing to show. The 1234
    // expected below is openInfo's default member_count.
    await openInfo({ is_pre_activate: true, is_pre_activate_members_count: 5 }, dark);
    expect(document.querySelector("[data-kivo=countdown]")).toBeNull();
    expect(document.querySelector("[data-kivo=pre-activation-day]")).toBeNull();
    // Plain integers: no thousands separators here.
    expect(text("pre-activation-members")).toBe("Minimum members1234 / 5");
  });
});
