/*
 * Tests the room options by playing the presenter's part: openOptions builds a controller on a
 * fake presenter, and a test then calls onChatModel, onUser or leaveChatEvent as if the server had
 * answered. Results are read from the controller's getters, the mock calls, the recorded sheets
 * and the routes left on the two navigators. The last group turns to the real presenter and checks
 * what a room name writes.
 */
import { PickerUtils } from "@app/utils/picker-utils";
import type { AuthenticateUserCommand } from "@data/commands/app/authenticate-user-command";
import { Chat } from "@domain/entities/chat";
import { ChatModel } from "@domain/entities/chat-model";
import type { FbChatUser } from "@domain/entities/firebase/fb-chat-user";
import { FbUser } from "@domain/entities/firebase/fb-user";
import { UserDetail } from "@domain/entities/user-detail";
import type { FormChatUser } from "@domain/form/form-chat-user";
import type { RealtimeChatRepository } from "@domain/repositories/realtime-chat-repository";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { PageRoute } from "@platform/navigator/route";
import { TransferStatus } from "@platform/uploader";
import type { JsonMap } from "@shared/json";
import { card, ME, member } from "@test/chat-test-fixtures";
import { fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatOptionsController } from "./chat-options-controller";
import { ChatOptionsPresenter, type ChatOptionsPresenterLike } from "./chat-options-presenter";

/**
 * getProvided throws, so a test that came to depend on a provided model would fail at once instead
 * of reading an empty one.
 */
const session = {
  getCurrentUser: async () => UserDetail.fromJson({ user_id: ME }),
  getProvided: () => {
    throw new Error("no models here");
  },
} as unknown as AuthenticateUserCommand;

/**
 * The arguments are laid over the room's card and the user's member record, so a test names just
 * the fields it is about.
 */
function model(chat: JsonMap, chatUser: JsonMap = {}): ChatModel {
  const m = new ChatModel();
  m.chat = card("room", chat);
  m.chatUser = member("room", chatUser);
  return m;
}

async function openOptions(uploadStatus: TransferStatus = TransferStatus.complete, statusCode = 200) {
  // The three callbacks are placeholders that the controller's constructor replaces; calling them
  // before it is built would do nothing. Using satisfies keeps the mock types, which the tests
  // need to read mock.calls.
  const presenter = {
    onChatModel: (_model: ChatModel) => {},
    onParticipants: (_states: Map<string, FbChatUser>) => {},
    onUser: (_user: FbUser) => {},
    leaveChatEvent: new SimpleUseCaseEvent<boolean>(),
    onInitState: vi.fn(),
    getUserData: vi.fn(),
    setChatAlarm: vi.fn(),
    setChatRoomName: vi.fn(),
    leaveChat: vi.fn(),
    dispose: vi.fn(),
  } satisfies ChatOptionsPresenterLike;
  const uploadSync = vi.fn(async () => ({ taskId: "t", status: uploadStatus, statusCode, headers: {} }));
  // Opening the rename sheet records its hint and save callback here, and a test calls save to
  // press the button.
  const sheets: { hint: string; save: () => void }[] = [];
  const host = fakeScreenHost();
  // The room, then its options over it, on the root navigator.
  for (const name of ["/chat/room", "/chat/options"])
    void host.navigator?.push(new PageRoute({ settings: { name }, builder: () => null }));
  const c = new ChatOptionsController(
    session,
    "room",
    presenter,
    { uploadSync },
    {
      chooseSource: async () => undefined,
      showRenameSheet: (hint, save) => sheets.push({ hint, save }),
    },
  );
  c.attach(host);
  c.onInitState();
  // The user's id falls back to an empty string while no user is known, so the start is awaited
  // before a test expects ME in a call.
  await c.asyncInit();
  return { c, presenter, host, uploadSync, sheets };
}

// The picture tests replace a method on the shared PickerUtils; without this the faked pick would
// carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe("ChatOptionsController", () => {
  // No onChatModel call is made, so these are the getters' fallbacks: isPostChat is true, isMute
  // false and the lists are empty.
  it("without a room yet offers only the switch (on) and the invitation, and no members", async () => {
    const o = await openOptions();
    expect(o.presenter.onInitState).toHaveBeenCalledWith("room");
    expect(o.c.isPostChat).toBe(true);
    expect(o.c.isMute).toBe(false);
    expect(o.c.getParticipants()).toEqual([]);
    expect(o.c.getChatRoomTitle()).toBe("");
    expect(o.c.getThumbnailUrls()).toEqual([]);
  });

  // Once a model is there, anything but notice true is muted, so a missing value reads differently
  // from a missing model, which counts as on.
  it.each([
    ["no notice value counts as muted", {}, true],
    ["notice on", { notice: true }, false],
    ["notice off", { notice: false }, true],
  ])("the switch reads the user's record: %s", async (_n, chatUser, muted) => {
    const o = await openOptions();
    o.presenter.onChatModel(model({}, chatUser));
    expect(o.c.isMute).toBe(muted);
    o.c.onChangeNotification(false);
    expect(o.presenter.setChatAlarm).toHaveBeenCalledWith("room", ME, false);
  });

  // The first call for an id stores it as undefined before asking, so six calls make three
  // requests. Bo's card then replaces the marker for u2, while u3 stays marked and still returns
  // undefined.
  it("asks each member's card once and counts every participant, card or not", async () => {
    const o = await openOptions();
    o.presenter.onChatModel(model({ participants: { [ME]: true, u2: true, u3: true } }));
    expect(o.c.getParticipants()).toEqual([ME, "u2", "u3"]);
    for (const id of o.c.getParticipants()) o.c.getUserData(id);
    for (const id of o.c.getParticipants()) o.c.getUserData(id);
    expect(o.presenter.getUserData.mock.calls.map(([id]) => id).sort()).toEqual([ME, "u2", "u3"]);
    o.presenter.onUser(FbUser.fromJson({ user_id: "u2", user_name: "Bo" }));
    expect(o.c.getUserData("u2")?.getUserName()).toBe("Bo");
    expect(o.c.getUserData("u3")).toBeUndefined();
  });

  it("a post's room is named after its post even when the user named it", async () => {
    const o = await openOptions();
    o.presenter.onChatModel(model({ post: { post_id: "p1", title: "Post title" } }, { chatName: "Mine" }));
    expect(o.c.isPostChat).toBe(true);
    expect(o.c.getChatRoomTitle({ ignoreChatName: true })).toBe("Post title");
  });

  // Bo's card comes before the room so that the hint, the title without the personal name, can be
  // made from it. The save callback reads the text field when pressed, so the later text is
  // written, blanks included.
  it("the rename sheet opens with the user's name for the room and the title without it as hint", async () => {
    const o = await openOptions();
    o.presenter.onUser(FbUser.fromJson({ user_id: "u2", user_name: "Bo" }));
    o.presenter.onChatModel(model({ participants: { [ME]: true, u2: true } }, { chatName: "Team" }));
    expect(o.c.getChatRoomTitle()).toBe("Team");
    o.c.onClickChatNameEdit();
    expect(o.c.chatNameTextController.text).toBe("Team");
    expect(o.sheets[0].hint).toContain("Bo");
    o.c.chatNameTextController.text = " New ";
    o.sheets[0].save();
    expect(o.presenter.setChatRoomName).toHaveBeenCalledExactlyOnceWith("room", ME, " New ");
  });

  // The chat created or joined closes the options either way. Answering "room" matches the current
  // channel and stops there; answering "group" differs, so a room is also opened on the root
  // navigator.
  it.each([
    ["same room: the options close, the room shows again", "room", ["/main_home", "/chat/room"], ["/main"]],
    ["another room: it opens on top", "group", ["/main_home", "/chat/room"], ["/main", "/chat/room"]],
  ])("an invitation into %s", async (_n, answered, after, root) => {
    const o = await openOptions();
    // Not awaited yet, because it settles only when the pushed page is popped further down.
    const done = o.c.onClickInviteMember();
    const top = o.host.rootNavigator?.routes.at(-1);
    expect(top?.name).toBe("/chat/create");
    expect(top?.arguments).toEqual({ channelId: "room" });
    o.host.rootNavigator?.pop(Chat.fromJson({ channelId: answered }));
    await done;
    expect(routeNames(o.host.navigator)).toEqual(after);
    expect(routeNames(o.host.rootNavigator)).toEqual(root);
  });

  // Popping without a value gives undefined, and the controller returns before it touches the
  // options page.
  it("an invitation closed without a chat changes nothing", async () => {
    const o = await openOptions();
    const done = o.c.onClickInviteMember();
    o.host.rootNavigator?.pop();
    await done;
    expect(routeNames(o.host.navigator)).toEqual(["/main_home", "/chat/room", "/chat/options"]);
  });

  // The refusal leaves both pages in place, which is why the same setup can go on to a successful
  // leave; that one pops twice, from options and room down to the main page.
  it("leaving asks first; a done leave closes the options and the room, a refused one says why", async () => {
    const o = await openOptions();
    o.c.onClickChatLeave();
    o.host.ui.sheets[0].onClickButton2?.();
    expect(o.presenter.leaveChat).not.toHaveBeenCalled();
    o.host.ui.sheets[0].onClickButton1?.();
    expect(o.presenter.leaveChat).toHaveBeenCalledExactlyOnceWith("room");
    o.presenter.leaveChatEvent.onError(new Error("This chat no longer exists"));
    expect(o.host.ui.sheets.at(-1)?.description).toBe("This chat no longer exists");
    o.presenter.leaveChatEvent.onNext(true);
    expect(routeNames(o.host.navigator)).toEqual(["/main_home"]);
  });
});

describe("ChatOptionsController's room picture", () => {
  const participants = { participants: { [ME]: true, u2: true } };

  // The transfer status decides the outcome and the code is just logged. With complete the local
  // path is shown over old.jpg; with failed or canceled old.jpg stays and one error sheet opens.
  it.each([
    ["a stored picture", TransferStatus.complete, 200, true],
    ["a refused upload", TransferStatus.failed, 403, false],
    ["a cancelled upload", TransferStatus.canceled, 0, false],
  ])("%s", async (_n, status, code, shown) => {
    vi.spyOn(PickerUtils, "showChatThumbnailPopup").mockResolvedValue("blob:picked");
    const o = await openOptions(status, code);
    o.presenter.onChatModel(model(participants, { thumbnail: "https://cdn.test/old.jpg" }));
    const done = o.c.onClickChatThumbnail();
    // The picker is awaited before the upload starts, so the mock has no call yet right after the
    // click.
    await vi.waitFor(() => expect(o.uploadSync).toHaveBeenCalled());
    const [key, path] = o.uploadSync.mock.calls[0] as unknown as [string, string];
    expect(key).toMatch(new RegExp(`users/${ME}/channels/room/[0-9a-f-]{36}\\.jpg$`));
    expect(path).toBe("blob:picked");
    await done;
    expect(o.c.isLoading).toBe(false);
    expect(o.c.getThumbnailUrls()).toEqual([shown ? "blob:picked" : "https://cdn.test/old.jpg"]);
    expect(o.host.ui.sheets.map((s) => s.description)).toEqual(
      shown ? [] : ["The picture could not be uploaded. Please try again."],
    );
  });

  it("the uploaded picture gives way to the address the record brings", async () => {
    vi.spyOn(PickerUtils, "showChatThumbnailPopup").mockResolvedValue("blob:picked");
    const o = await openOptions();
    o.presenter.onChatModel(model(participants, {}));
    await o.c.onClickChatThumbnail();
    expect(o.c.getThumbnailUrls()).toEqual(["blob:picked"]);
    // The upload remembered that the record had no thumbnail at that time. new.jpg differs from
    // that, so the local picture is dropped; a record with the same value as before would have
    // kept it.
    o.presenter.onChatModel(model(participants, { thumbnail: "https://cdn.test/new.jpg" }));
    expect(o.c.getThumbnailUrls()).toEqual(["https://cdn.test/new.jpg"]);
  });

  it("a cancelled pick uploads nothing", async () => {
    vi.spyOn(PickerUtils, "showChatThumbnailPopup").mockResolvedValue(undefined);
    const o = await openOptions();
    await o.c.onClickChatThumbnail();
    expect(o.uploadSync).not.toHaveBeenCalled();
    expect(o.c.isLoading).toBe(false);
  });
});

describe("ChatOptionsPresenter's writes", () => {
  // An empty name still reaches the repository once, but its form yields an empty map. Two blanks
  // are not empty, so they are kept untrimmed.
  it.each([
    ["an empty name writes nothing", "", {}],
    ["blanks are stored as typed", "  ", { chatName: "  " }],
    ["a name", "Team", { chatName: "Team" }],
  ])("%s", async (_n, name, written) => {
    const writes: JsonMap[] = [];
    const realtimeChat = {
      setChatUser: async (_chat: string, _user: string, form: FormChatUser) => {
        writes.push(form.toNotEmptyMap());
      },
    } as unknown as RealtimeChatRepository;
    // The other repositories are bare stubs, which is enough as long as naming a room goes through
    // realtimeChat alone.
    const presenter = new ChatOptionsPresenter(
      { realtimeChat, realtimeUser: {} as never, chat: {} as never, user: {} as never },
      "room",
    );
    presenter.setChatRoomName("room", ME, name);
    // setChatRoomName returns no promise to await, so the check repeats until the write has
    // arrived.
    await vi.waitFor(() => expect(writes).toEqual([written]));
  });
});
