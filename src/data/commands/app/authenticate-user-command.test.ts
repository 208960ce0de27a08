/*
 * Drives the session command through sign-in, restore, refresh, realtime set-up and sign-out on a
 * kit of fakes that is installed afresh for each test. A test acts on kit.session and then looks
 * at the login user model, the secure store, the recorded Firebase sign-ins or the service mocks
 * in calls. The model is up to date when a session call resolves, but store writes and realtime
 * reads may still be running, so many tests call settle before they check those. Each test ends
 * with a logout and then the kit's restore.
 */
import { FbUser } from "@domain/entities/firebase/fb-user";
import { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import { UnreadCountType } from "@domain/entities/unread-count-type";
import { UserDetail } from "@domain/entities/user-detail";
import { KIVOException } from "@domain/exceptions/kivo-exception";
import { ResLogin } from "@domain/responses/res-login";
import { ResMeUnreadCount } from "@domain/responses/res-me-unread-count";
import { ResRefreshToken } from "@domain/responses/res-refresh-token";
import { ResSignup } from "@domain/responses/res-signup";
import { of, Subject, throwError } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installRoad, type RoadKit } from "../../../test/road-fakes";
import { PrefManager } from "../../local/preference-manager";

let kit: RoadKit;
/**
 * Plays the realtime user node: a test pushes values with next, and observed tells whether the
 * session still holds a subscription to it.
 */
let userStream: Subject<FbUser>;
/**
 * Created once and shared by all tests. The keys have to match the names of the session services,
 * because beforeEach copies this object over them by name.
 */
const calls = {
  getUserStream: vi.fn(),
  getUserConfig: vi.fn(),
  getMe: vi.fn(),
  getUnreadCount: vi.fn(),
  setResUnreadCount: vi.fn(),
  clearForLogout: vi.fn(),
  showWelcome: vi.fn(),
};

/**
 * Feeds both ResLogin and ResSignup, so the sign-up test can show that a reply carrying a custom
 * token still causes no Firebase sign-in there.
 */
const loginJson = {
  user_id: "u1",
  user_name: "gil",
  locale: "en",
  access_token: "acc",
  refresh_token: "ref",
  customToken: "ct",
};

/** Lets started, not awaited work run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  kit = installRoad();
  userStream = new Subject<FbUser>();
  // A reset drops recorded calls and implementations alike, so it has to come before the two
  // defaults below. The other mocks return undefined until a test gives them an answer.
  for (const fake of Object.values(calls)) fake.mockReset();
  calls.getUserStream.mockImplementation(async () => userStream);
  calls.getUserConfig.mockImplementation(async () => FbUserConfig.fromJson({}));
  // Replaces just the services named in calls; one that is not listed there, such as settled,
  // keeps what the kit provided.
  Object.assign(kit.sessionServices, calls);
});

afterEach(async () => {
  // Ends whatever subscription the test left open. A failing logout is swallowed so that the kit
  // is restored in any case.
  await kit.session.logout().catch(() => {});
  kit.restore();
});

describe("signing in", () => {
  it("signs the realtime side in, then keeps the user and both tokens", async () => {
    await kit.session.loginSuccess(new ResLogin(loginJson));
    expect(kit.auth.signIns).toEqual(["ct"]);
    expect(kit.model.currentUser?.user_id).toBe("u1");
    expect([kit.model.accessToken, kit.model.refreshToken]).toEqual(["acc", "ref"]);
    // The model was checked before this wait and the store is checked after it: loginSuccess does
    // not promise that its writes and realtime reads are done when it resolves.
    await settle();
    expect(kit.secure.data.get("access_token")).toBe("acc");
    expect(kit.secure.data.get("refresh_token")).toBe("ref");
    expect(JSON.parse(kit.secure.data.get("user_data") ?? "")).toMatchObject({ user_id: "u1" });
    expect(calls.getUserStream).toHaveBeenCalledWith("u1");
    expect(calls.getUserConfig).toHaveBeenCalledWith("u1");
    expect(kit.model.isUserConfigUpdate).toBe(true);
    expect(kit.session.hasOwnUserSubscription()).toBe(true);
  });

  // The arranging steps are functions because the table is built while the tests are being
  // collected, when beforeEach has not yet assigned kit; they run inside the test instead.
  it.each([
    [
      "a sign-in that yields no user",
      () => {
        kit.auth.signInResult = undefined;
      },
      "Firebase SignIn Fail",
    ],
    ["a reply without custom token", () => {}, "Firebase SignIn Fail"],
    [
      "a failing sign-in",
      () => {
        kit.auth.signInResult = new Error("auth/invalid-custom-token");
      },
      "auth/invalid-custom-token",
    ],
  ])("%s stores nothing", async (name, arrange, message) => {
    arrange();
    // The row's name picks the reply: only the second name contains "without", so only that row
    // blanks the custom token, and its arranging step has nothing to do.
    const json = name.includes("without") ? { ...loginJson, customToken: "" } : loginJson;
    // Kept as a promise so that the message and the class can both be checked on one and the same
    // sign-in attempt.
    const failure = kit.session.loginSuccess(new ResLogin(json));
    await expect(failure).rejects.toThrow(message);
    // The session's own failure is a KIVOException. An error thrown by the sign-in itself comes
    // through with its own message, and its class is not checked.
    if (message === "Firebase SignIn Fail") await expect(failure).rejects.toBeInstanceOf(KIVOException);
    await settle();
    expect(kit.model.currentUser).toBeUndefined();
    expect(await PrefManager.getAccessToken()).toBe("");
    expect(await kit.session.isLogin()).toBe(false);
  });

  it("sign-up keeps the session without signing in", async () => {
    await kit.session.signupSuccess(new ResSignup(loginJson));
    expect(kit.auth.signIns).toEqual([]);
    expect(await kit.session.isLogin()).toBe(true);
  });

  it("a refresh grant replaces both tokens at once", async () => {
    await kit.session.tokenRefresh(new ResRefreshToken({ access_token: "a2", refresh_token: "r2" }));
    const command = kit.session;
    // Read back with no settle in between: the new pair has to be visible as soon as tokenRefresh
    // resolves, or a following request could still use the old one.
    expect([await command.getAccessToken(), await command.getRefreshToken()]).toEqual(["a2", "r2"]);
  });

  it("a held user configuration is not read again", async () => {
    kit.model.userConfig = FbUserConfig.fromJson({});
    await kit.session.setCurrentUser(UserDetail.fromJson({ user_id: "u1" }));
    expect(calls.getUserConfig).not.toHaveBeenCalled();
  });
});

describe("the own user's realtime reads, while the screen settles", () => {
  /** Holds every wait for the screen to settle until the returned function is called. */
  function holdSettling() {
    // Collects one resolver for each wait that is begun. The returned function releases those
    // collected so far; a wait begun later stays pending unless it is called again.
    const waiting: (() => void)[] = [];
    kit.sessionServices.settled = () => new Promise<void>((resolve) => waiting.push(resolve));
    return () => {
      for (const resolve of waiting) resolve();
    };
  }

  it("start only once the screen has settled", async () => {
    const settled = holdSettling();
    // This resolves although the wait for the screen is still held, so setting the user does not
    // block on the realtime reads.
    await kit.session.setCurrentUser(UserDetail.fromJson({ user_id: "u1" }));
    await settle();
    expect([calls.getUserStream.mock.calls.length, calls.getUserConfig.mock.calls.length]).toEqual([0, 0]);
    settled();
    // The reads continue in work that no caller awaits, so the test polls for the flag that marks
    // the configuration as loaded.
    await vi.waitFor(() => expect(kit.model.isUserConfigUpdate).toBe(true));
    expect(calls.getUserStream).toHaveBeenCalledWith("u1");
    expect(kit.session.hasOwnUserSubscription()).toBe(true);
  });

  it("read the configuration once for a user set twice while it settles, so the guide shows once", async () => {
    const settled = holdSettling();
    await kit.session.setCurrentUser(UserDetail.fromJson({ user_id: "u1" }));
    await kit.session.setCurrentUser(UserDetail.fromJson({ user_id: "u1", user_name: "gil" }));
    const updates = vi.fn();
    // Added after both calls to setCurrentUser, so it hears only what follows the release, and it
    // counts a notification only while the configuration flag is up.
    kit.model.addListener(() => {
      if (kit.model.isUserConfigUpdate) updates();
    });
    settled();
    await vi.waitFor(() => expect(kit.model.isUserConfigUpdate).toBe(true));
    // Gives a second read time to show itself; without this pause the counts below could be taken
    // too early and pass by chance.
    await settle();
    expect(calls.getUserConfig).toHaveBeenCalledTimes(1);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it("are dropped when the user signs out before it has settled", async () => {
    const settled = holdSettling();
    await kit.session.setCurrentUser(UserDetail.fromJson({ user_id: "u1" }));
    // The logout comes before the release on purpose: the held work wakes up with no user signed
    // in and has to notice that, rather than go on with the user it was started for.
    await kit.session.logout();
    settled();
    await settle();
    expect([calls.getUserStream.mock.calls.length, calls.getUserConfig.mock.calls.length]).toEqual([0, 0]);
    expect(kit.model.userConfig).toBeUndefined();
  });
});

describe("the own-user subscription", () => {
  it("sign-in followed by requestMyData twice holds exactly one, fed by the realtime node", async () => {
    // Answers with a nickname-free user, as the login reply does, so the nickname checked at the
    // end can only have come from the realtime node.
    calls.getMe.mockImplementation(async () => of(UserDetail.fromJson({ user_id: "u1", user_name: "gil" })));
    await kit.session.loginSuccess(new ResLogin(loginJson));
    await kit.session.requestMyData();
    await kit.session.requestMyData();
    await settle();
    expect(calls.getUserStream).toHaveBeenCalledTimes(1);
    expect(userStream.observed).toBe(true);
    const notified = vi.fn();
    // Attached after sign-in and both refreshes, so the one notification counted is the one caused
    // by the single realtime value sent next.
    kit.model.addListener(notified);
    userStream.next(FbUser.fromJson({ key: "u1", user_id: "u1", nickname: "Gilly" }));
    expect(kit.model.currentUser?.nickname).toBe("Gilly");
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("two overlapping set-ups subscribe once", async () => {
    kit.model.currentUser = UserDetail.fromJson({ user_id: "u1" });
    // The second call starts before the first has obtained its stream. A check for a finished
    // subscription alone would let both through, so a set-up in progress has to count as well.
    await Promise.all([kit.session.listenFirebaseMeData(), kit.session.listenFirebaseMeData()]);
    expect(calls.getUserStream).toHaveBeenCalledTimes(1);
    expect(kit.session.hasOwnUserSubscription()).toBe(true);
  });

  it("a sign-out while the stream is being obtained leaves no subscription", async () => {
    let deliver: ((stream: Subject<FbUser>) => void) | undefined;
    // Leaves the stream pending until deliver is called, which makes room for a complete logout
    // between asking for the stream and receiving it.
    calls.getUserStream.mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    kit.model.currentUser = UserDetail.fromJson({ user_id: "u1" });
    const setUp = kit.session.listenFirebaseMeData();
    await kit.session.logout();
    // The stream arrives after the sign-out. The set-up still runs to its end, but it must not
    // leave the stream observed, or the signed-out user's changes would keep coming in.
    deliver?.(userStream);
    await setUp;
    expect(kit.session.hasOwnUserSubscription()).toBe(false);
    expect(userStream.observed).toBe(false);
  });

  it("a failure to obtain the stream holds nothing, and a later call may subscribe", async () => {
    // Only the first request is rejected; the next one gets the default stream from beforeEach.
    // The retry works only if the failed set-up no longer counts as in progress.
    calls.getUserStream.mockRejectedValueOnce(new Error("offline"));
    kit.model.currentUser = UserDetail.fromJson({ user_id: "u1" });
    await expect(kit.session.listenFirebaseMeData()).rejects.toThrow("offline");
    expect(kit.session.hasOwnUserSubscription()).toBe(false);
    await kit.session.listenFirebaseMeData();
    expect(kit.session.hasOwnUserSubscription()).toBe(true);
  });
});

describe("signing out", () => {
  it("ends the subscription another command started, clears everything and shows the welcome screen", async () => {
    await kit.session.loginSuccess(new ResLogin(loginJson));
    await settle();
    await kit.session.logout();
    expect(userStream.observed).toBe(false);
    expect(kit.session.hasOwnUserSubscription()).toBe(false);
    expect(calls.clearForLogout).toHaveBeenCalledTimes(1);
    expect(calls.showWelcome).toHaveBeenCalledTimes(1);
    expect(kit.auth.signOuts).toBe(1);
    const command = kit.session;
    expect(await command.isLogin()).toBe(false);
    expect(await command.getCurrentUser()).toBeUndefined();
    await settle();
    // The profile's key stays in the store and its value is overwritten with an empty string; the
    // wait above lets that write finish.
    expect(kit.secure.data.get("user_data")).toBe("");
  });

  it("every step runs when the Firebase sign-out fails, and the failure is reported", async () => {
    await kit.session.loginSuccess(new ResLogin(loginJson));
    await settle();
    kit.auth.signOutError = new Error("auth/network-request-failed");
    // The error reaches the caller only after the local clearing is done: the checks below follow
    // at once, with no settle, and find user, tokens and subscription gone.
    await expect(kit.session.logout()).rejects.toThrow("auth/network-request-failed");
    expect([kit.model.currentUser, kit.model.accessToken, kit.model.refreshToken]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(kit.session.hasOwnUserSubscription()).toBe(false);
    expect(calls.clearForLogout).toHaveBeenCalledTimes(1);
    expect(calls.showWelcome).toHaveBeenCalledTimes(1);
    // Lets the logout in afterEach run without this error.
    kit.auth.signOutError = undefined;
  });

  it("without a subscription it still clears, cleans up and shows the welcome screen", async () => {
    // Nobody has signed in here, so logout must not return early when it finds nothing to end.
    await kit.session.logout();
    expect(calls.clearForLogout).toHaveBeenCalledTimes(1);
    expect(calls.showWelcome).toHaveBeenCalledTimes(1);
  });
});

describe("restoring and reading the session", () => {
  // Undefined leaves the key out of the store, while an empty string is written as a value; both
  // count as no token. With "acc" and an empty refresh token the answer is therefore false.
  it.each([
    ["no tokens", undefined, undefined, false],
    ["an access token only", "acc", "", false],
    ["both tokens", "acc", "ref", true],
  ])("isLogin with %s is %s", async (_name, access, refresh, expected) => {
    if (access !== undefined) kit.secure.data.set("access_token", access);
    if (refresh !== undefined) kit.secure.data.set("refresh_token", refresh);
    expect(await kit.session.isLogin()).toBe(expected);
  });

  it("isLogin does not read the refresh token when the access token is empty", async () => {
    // The spy still calls the real method and only records. PrefManager is shared by the tests, so
    // the spy is taken off again at the end.
    const read = vi.spyOn(PrefManager, "getRefreshToken");
    expect(await kit.session.isLogin()).toBe(false);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  it("the stored profile and tokens of an earlier run are the session", async () => {
    kit.secure.data.set("access_token", "acc");
    kit.secure.data.set("refresh_token", "ref");
    // Goes through toJson so that the stored text has the form the profile itself produces. The
    // model is still empty at this point, so u7 can only come from the store.
    kit.secure.data.set("user_data", JSON.stringify(UserDetail.fromJson({ user_id: "u7" }).toJson()));
    const command = kit.session;
    expect(await command.isLogin()).toBe(true);
    expect(await command.getCurrentUserId()).toBe("u7");
    expect(kit.model.currentUser?.user_id).toBe("u7");
  });

  it("getCurrentUserId fails when nobody is signed in", async () => {
    // Differs from getCurrentUser, which resolves to undefined when nobody is signed in; callers
    // of this one have to handle a rejection.
    await expect(kit.session.getCurrentUserId()).rejects.toBeInstanceOf(KIVOException);
  });

  it("requestMyData while signed out requests nothing and calls nobody", async () => {
    const onNext = vi.fn();
    const onError = vi.fn();
    // Resolves without calling either callback, so a caller cannot rely on onNext or onError to
    // learn that the request is over.
    await kit.session.requestMyData({ onNext, onError });
    await settle();
    expect(calls.getMe).not.toHaveBeenCalled();
    expect(onNext).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  // The request can fail at two points: the promise yields a stream that then errors, or it
  // rejects before there is a stream. Both have to end in onError, not in a rejection of
  // requestMyData.
  it.each([
    ["the stream's error", async () => throwError(() => new Error("500"))],
    ["a failure to build the stream", async () => Promise.reject(new Error("500"))],
  ])("requestMyData hands %s to onError and keeps the user", async (_name, getMe) => {
    // Both tokens go straight into the store because requestMyData does nothing while signed out.
    kit.secure.data.set("access_token", "acc");
    kit.secure.data.set("refresh_token", "ref");
    kit.model.currentUser = UserDetail.fromJson({ user_id: "u1" });
    calls.getMe.mockImplementation(getMe);
    const onError = vi.fn();
    await kit.session.requestMyData({ onError });
    await settle();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: "500" }));
    expect(kit.model.currentUser?.user_id).toBe("u1");
  });

  it("requestMyData keeps the server's user and hands it to onNext", async () => {
    kit.secure.data.set("access_token", "acc");
    kit.secure.data.set("refresh_token", "ref");
    const fresh = UserDetail.fromJson({ user_id: "u1", user_name: "new" });
    calls.getMe.mockImplementation(async () => of(fresh));
    const onNext = vi.fn();
    await kit.session.requestMyData({ onNext });
    await settle();
    expect(onNext).toHaveBeenCalledWith(fresh);
    // Checks identity, not equality: the model holds the very object the server reply produced,
    // the same one onNext received.
    expect(kit.model.currentUser).toBe(fresh);
  });
});

describe("unread counts", () => {
  const counts = new ResMeUnreadCount({
    notificationUnreadCount: 3,
    messageUnreadCount: 2,
    newBoardcount: 5,
  });

  // The second column is the updateBadge argument that setResUnreadCount should receive: true for
  // ALL_COUNT, false when only notifications were counted.
  it.each([
    [UnreadCountType.ALL_COUNT, true],
    [UnreadCountType.ONLY_NOTIFICATION_COUNT, false],
  ])("%s hands the counts over, the badge only for all counts", async (type, badge) => {
    kit.secure.data.set("access_token", "acc");
    kit.secure.data.set("refresh_token", "ref");
    calls.getUnreadCount.mockImplementation(async () => of(counts));
    await kit.session.requestUnreadCount(type);
    await settle();
    expect(calls.getUnreadCount).toHaveBeenCalledWith(type);
    expect(calls.setResUnreadCount).toHaveBeenCalledWith(counts, badge);
  });

  it("signed out asks nothing; an error changes nothing", async () => {
    await kit.session.requestUnreadCount(UnreadCountType.ALL_COUNT);
    expect(calls.getUnreadCount).not.toHaveBeenCalled();
    kit.secure.data.set("access_token", "acc");
    kit.secure.data.set("refresh_token", "ref");
    calls.getUnreadCount.mockImplementation(async () => throwError(() => new Error("500")));
    // The call resolves even though the stream errors, and the counters are left alone, so the
    // previous numbers stay on show.
    await kit.session.requestUnreadCount(UnreadCountType.ALL_COUNT);
    await settle();
    expect(calls.setResUnreadCount).not.toHaveBeenCalled();
  });
});

describe("local pictures", () => {
  // The four field names do not follow one pattern, so they are spelled out per operation. The
  // const assertion keeps the operation names literal, which lets them index kit.session below.
  it.each([
    [
      "setLocalProfile",
      ["profile_image_url", "small_thumbnail_url", "medium_thumbnail_file_url", "large_thumbnail_file_url"],
    ],
    [
      "setLocalBackground",
      [
        "background_image_url",
        "small_background_image_url",
        "medium_background_image_url",
        "large_background_image_url",
      ],
    ],
  ] as const)("%s writes the four fields and notifies once", (operation, fields) => {
    const notified = vi.fn();
    kit.model.addListener(notified);
    // With no current user there is nothing to write to, so the call has to pass quietly and
    // notify nobody.
    kit.session[operation]("/tmp/p.jpg");
    expect(notified).not.toHaveBeenCalled();
    kit.model.currentUser = UserDetail.fromJson({ user_id: "u1" });
    kit.session[operation]("/tmp/p.jpg");
    // Counts from the start of the test: none for the call without a user, none for assigning
    // currentUser, one for the four fields together.
    expect(notified).toHaveBeenCalledTimes(1);
    const user = kit.model.currentUser as unknown as Record<string, unknown>;
    expect(fields.map((field) => user[field])).toEqual(fields.map(() => "/tmp/p.jpg"));
  });
});
