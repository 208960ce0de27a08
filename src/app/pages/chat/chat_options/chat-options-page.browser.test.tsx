/*
 * Drives the chat options page in a real browser, with a fake chat repository in place of the
 * realtime records. openOptions pushes the page onto a page host and returns deliver, which feeds
 * in the room's record and the user's own record; until a test calls it, the page stands as it
 * does before the room arrives. Tests then poll the screen, the fake's list of writes, the toasts
 * or the route stack, because each change lands some time after the tap or record behind it. The
 * second suite repeats a group room over the looks in LOOKS.
 */
import { KivoModalHost } from "@app/kit/presenter/kivo-modal-host";
import { AppModelsProvider } from "@app/model/app-models-provider";
import type { AppServices } from "@app/services";
import { LoginUserModel } from "@data/models/login-user-model";
import { FbChat } from "@domain/entities/firebase/fb-chat";
import { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import { FbUser } from "@domain/entities/firebase/fb-user";
import { UserDetail } from "@domain/entities/user-detail";
import type { RealtimeUserRepository } from "@domain/repositories/realtime-user-repository";
import { PageRoute } from "@platform/navigator/route";
import { setLanguage, tr } from "@shared/i18n";
import { testAppServices } from "@test/app-services-kit";
import { ALLOWED_CONTRAST } from "@test/contrast-allow-list";
import { expectReadable } from "@test/contrast-kit";
import { FakeChatRepository } from "@test/fake-chat-repository";
import { expectFinishedLook, LOOKS } from "@test/look-pass";
import { renderPageHost } from "@test/page-host-kit";
import { THEMES } from "@test/render-kit";
import { rawTranslationKeys, widerThanFrame } from "@test/screen-checks";
import { centreOf, touchTap } from "@test/touch-kit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import ChatOptionsPage from "./chat-options-page";

const ME = "me";
const names: Record<string, string> = { [ME]: "Me", u2: "Bo", u3: "Cy" };

/**
 * Resolves once the page's heading is on screen, with no record delivered yet. The options'
 * defaults are English and 375 wide; a look object can be passed whole, since lang and width are
 * picked out of it and the rest is ignored.
 */
async function openOptions(dark: boolean, { lang = "en" as "en" | "ko", width = 375 } = {}) {
  const base = testAppServices();
  base.models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: ME, user_name: "Me" });
  const realtime = new FakeChatRepository();
  // The spread is shallow, so services.models is the same object as base.models and the provider
  // below sees the signed-in user set above. Just the realtime chat and user repositories are
  // swapped.
  const services = {
    ...base,
    realtime: {
      ...base.realtime,
      chat: realtime,
      user: {
        // u3 resolves to no card at all, which gives the tests a participant who is counted but
        // never gets a row. The other ids answer with their name from names and the id itself as
        // nickname.
        getUser: async (id: string) =>
          id === "u3" ? undefined : FbUser.fromJson({ user_id: id, user_name: names[id], nickname: id }),
      } as unknown as RealtimeUserRepository,
    },
  } as unknown as AppServices;
  const rendered = await renderPageHost(services, { dark, lang, width });
  // The push is not awaited; the poll on the heading below is what tells that the page is up.
  void rendered.navigator.push(
    new PageRoute({
      settings: { name: "/chat/options" },
      builder: () => (
        <AppModelsProvider models={services.models}>
          <ChatOptionsPage channelId="room" />
          {/* The page's own sheets go to the app's modal host. */}
          <KivoModalHost />
        </AppModelsProvider>
      ),
    }),
  );
  // The expected title goes through tr, so the language set with setLanguage has to agree with the
  // lang handed to the host, or this poll times out.
  await expect.poll(() => frame()?.querySelector("h1")?.textContent).toBe(tr("chat_info.title"));
  // Sets the room's record first and then the user's own one. The passed fields are spread last,
  // so a test gives just what matters to it, and a missing field such as notice really is absent
  // from the record.
  const deliver = (chat: Record<string, unknown>, mine: Record<string, unknown>) => {
    realtime.set(
      FakeChatRepository.chatKey("room"),
      FbChat.fromJson({ key: "room", channelId: "room", ...chat }),
    );
    realtime.set(
      FakeChatRepository.userKey("room", ME),
      FbChatUser.fromJson({ key: "room", userId: ME, ...mine }),
    );
  };
  return { ...rendered, realtime, deliver };
}

/**
 * The cast hides a null while the page is not mounted, which is why the poll in openOptions uses
 * frame()?. and the helpers below, called after it, do not.
 */
const frame = () => document.querySelector("[data-kivo=chat-options-page]") as HTMLElement;
/**
 * Reads the rows' labels from top to bottom, so comparing the array checks the order as well as
 * who is listed.
 */
const memberRows = () =>
  [...frame().querySelectorAll("[data-kivo=chat-options-members] [role=button]")].map((e) =>
    e.getAttribute("aria-label"),
  );
/**
 * Gives undefined when the title element is not drawn, which differs from an empty title.
 */
const title = () => frame().querySelector("[data-kivo=chat-options-title]")?.textContent;
const tap = async (element: Element | null) => {
  if (!element) throw new Error("Nothing to tap");
  await touchTap(centreOf(element));
};

describe.each(THEMES)("chat options (%s)", (theme, dark) => {
  it("before the room shows only the switch (on) and the invitation; then the header and the members in the room's order", async () => {
    const o = await openOptions(dark);
    const toggle = o.screen.getByRole("switch", { name: "Notifications" });
    await expect.element(toggle).toBeChecked();
    await expect.element(o.screen.getByRole("button", { name: "INVITE MEMBERS" })).toBeVisible();
    expect(title()).toBeUndefined();

    // u3 comes first in the record but has no card, and the user is a participant too. The title
    // is therefore expected to be "Bo" alone, while the count stays at 3.
    o.deliver({ participants: { u3: true, u2: true, [ME]: true }, type: "Group" }, { notice: true });
    await expect.poll(title).toBe("Bo");
    // Every participant counts, also one whose card never comes.
    expect(frame().querySelector("[data-kivo=chat-options-count]")?.textContent).toBe("3");
    // From the order u3, u2, me the row of u3 drops out and the other two keep their places.
    await expect.poll(memberRows).toEqual(["Bo", "Me"]);
    expect(rawTranslationKeys(frame(), "en")).toEqual([]);
    expect(widerThanFrame(frame())).toEqual([]);
    expectReadable(frame(), theme, ALLOWED_CONTRAST);
  });

  it("the switch writes the notice flag; a post's room shows no picture, title or rename", async () => {
    const o = await openOptions(dark);
    o.deliver({ participants: { [ME]: true }, post: { post_id: "p1", title: "Garden day" } }, {});
    const toggle = o.screen.getByRole("switch", { name: "Notifications" });
    // No notice value counts as muted: the switch shows off.
    await expect.element(toggle).not.toBeChecked();
    expect(title()).toBeUndefined();
    expect(o.screen.getByRole("button", { name: "Chat room name" }).query()).toBeNull();
    await toggle.click();
    // The switch stood at off, so one click writes true. Comparing the whole list also proves that
    // nothing else was written, neither on opening nor by the click.
    await expect.poll(() => o.realtime.writes).toEqual([`setChatUser room ${ME} {"notice":true}`]);
  });

  it("the rename sheet opens with the user's name for the room and the title without it as hint; SAVE writes it", async () => {
    const o = await openOptions(dark);
    o.deliver({ participants: { u2: true, [ME]: true } }, { chatName: "Team" });
    await expect.poll(title).toBe("Team");
    await o.screen.getByRole("button", { name: "Chat room name" }).click();
    // "Bo" is the title the room would have without the user's own name for it, so finding the
    // field by that placeholder checks the hint at the same time.
    const field = o.screen.getByPlaceholder("Bo");
    await expect.element(field).toHaveValue("Team");
    // The field opens filled with "Team"; without clearing it, the typed text would be added to
    // the old name.
    await userEvent.clear(field);
    await userEvent.type(field, "Book friends");
    await tap(o.screen.getByRole("button", { name: "SAVE" }).element());
    // The written form holds chatName alone, so renaming leaves the notice flag untouched.
    await expect
      .poll(() => o.realtime.writes)
      .toEqual([`setChatUser room ${ME} {"chatName":"Book friends"}`]);
    await expect.poll(() => o.screen.getByRole("button", { name: "SAVE" }).query()).toBeNull();
  });

  it("a member's row opens that user's page; the user's own row says it is them", async () => {
    const o = await openOptions(dark);
    o.deliver({ participants: { u2: true, [ME]: true } }, {});
    await expect.poll(memberRows).toEqual(["Bo", "Me"]);
    // Names match by part and without regard to case unless exact is set, and "Me" is also found
    // inside "INVITE MEMBERS" and "Chat room name".
    await o.screen.getByRole("button", { name: "Me", exact: true }).click();
    await expect.poll(() => o.ui.toasts).toEqual(["This is you"]);
    await o.screen.getByRole("button", { name: "Bo", exact: true }).click();
    await expect.poll(() => o.navigator.routes.at(-1)?.name).toBe("/user/home");
  });
});

describe.each(LOOKS)("chat options, $theme, $lang, $width wide", (look) => {
  // The language is global state. It has to be set before openOptions looks up the title, and put
  // back to English afterwards because the suite above finds its buttons by their English labels.
  beforeEach(() => setLanguage(look.lang));
  afterEach(() => setLanguage("en"));

  it("a group room with its members: a finished look", async () => {
    const o = await openOptions(look.theme === "dark", look);
    o.deliver({ participants: { u3: true, u2: true, [ME]: true }, type: "Group" }, { notice: true });
    // Waits until the cards have come, so that the look is judged on the filled list and not on a
    // page still being built.
    await expect.poll(memberRows).toEqual(["Bo", "Me"]);
    await expectFinishedLook(frame(), look);
  });
});
