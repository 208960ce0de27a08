import type { FirebaseAuthService, FirebaseAuthUser } from "@platform/firebase-auth";
import { Locale, LocaleUtils } from "@shared/locale-utils";
import { describe, expect, it, vi } from "vitest";
import {
  captureLogs,
  describeCalls,
  failure,
  heardFrom,
  logText,
  pageAt,
} from "../../../test/use-case-test-kit";
import { FbUser } from "../../entities/firebase/fb-user";
import { UnreadCountType } from "../../entities/unread-count-type";
import { UserDetail } from "../../entities/user-detail";
import { KIVOException } from "../../exceptions/kivo-exception";
import { FormUser } from "../../form/form-user";
import type { AccountSession } from "../../ports/account-session";
import { PostListType, type PostRepository } from "../../repositories/post-repository";
import type { RealtimeUserRepository } from "../../repositories/realtime-user-repository";
import { PrivacyChangeType, type UserRepository } from "../../repositories/user-repository";
import { ResMeUnreadCount } from "../../responses/res-me-unread-count";
import {
  GetKivoAlbumUserBackgroundUseCase,
  GetMeBlockedUserListUseCase,
  GetMeFollowingPostListUseCase,
  GetMeFollowingPostListUseCaseParams,
  GetMeMyPostListUseCase,
  GetMeMyPostListUseCaseParams,
  GetMeUnreadCountUseCase,
  GetMeUnreadCountUseCaseParams,
  GetMeUsagesStorageUseCase,
  GetMeUseCase,
  SetMePrivacyChangeUseCase,
  SetMePrivacyChangeUseCaseParams,
} from "./me-use-cases";
import {
  GetFirebaseUserUseCase,
  GetUserBoardListUseCase,
  GetUserBoardListUseCaseParams,
  GetUserDetailUseCase,
  GetUserInviteListUseCase,
  GetUserInviteListUseCaseParams,
  GetUserPostListUseCase,
  GetUserPostUseCaseParams,
  SetMeLocaleUseCase,
  SetMeLocaleUseCaseParams,
  SetMeOptionEmailNotificationUseCase,
  SetMeOptionEmailNotificationUseCaseParams,
  SetMeProfileUpdateUseCase,
  SetMeProfileUpdateUseCaseParams,
  SetUserBlockUseCase,
  SetUserBlockUseCaseParams,
  SetUserInviteUseCase,
  SetUserInviteUseCaseParams,
} from "./user-use-cases";

const me = UserDetail.fromJson({ user_id: "u1", customToken: "custom-1" });
const TRUE_THEN_COMPLETE = [["next", true], ["complete"]] as const;
const noSession = {} as AccountSession;

describeCalls<UserRepository>("user use cases", [
  {
    name: "GetKivoAlbumUserBackgroundUseCase",
    build: (r) => new GetKivoAlbumUserBackgroundUseCase(r),
    method: "getKivoAlbumUserBG",
    args: [],
    answer: ["https://img.test/a.jpg"],
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "GetMeBlockedUserListUseCase",
    build: (r) => new GetMeBlockedUserListUseCase(r),
    method: "getMeBlockedList",
    args: [],
    answer: [],
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "GetMeUnreadCountUseCase logs its line before the request",
    build: (r) => new GetMeUnreadCountUseCase(r),
    params: new GetMeUnreadCountUseCaseParams(UnreadCountType.ALL_COUNT),
    method: "getUnreadCount",
    args: [UnreadCountType.ALL_COUNT],
    answer: new ResMeUnreadCount({ notificationUnreadCount: 2 }),
    successLogs: [
      "FINEST GetMeUnreadCountUseCase: GetMeUnreadCountUseCase UnreadCountType.ALL_COUNT.",
      "FINEST GetMeUnreadCountUseCase: GetMeUnreadCountUseCase successful.",
    ],
    failureLogs: [
      "FINEST GetMeUnreadCountUseCase: GetMeUnreadCountUseCase UnreadCountType.ALL_COUNT.",
      "WARNING GetMeUnreadCountUseCase: GetMeUnreadCountUseCase unsuccessful. +error",
    ],
  },
  {
    name: "GetUserBoardListUseCase passes id, limit, offset",
    build: (r) => new GetUserBoardListUseCase(r),
    params: new GetUserBoardListUseCaseParams(pageAt(1), "u2"),
    method: "getUserBoards",
    args: ["u2", "50", "50"],
    answer: [],
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "GetUserDetailUseCase",
    build: (r) => new GetUserDetailUseCase(r),
    params: "u2",
    method: "getUserDetail",
    args: ["u2"],
    answer: me,
    failureLogs: [],
  },
  {
    name: "GetUserInviteListUseCase",
    build: (r) => new GetUserInviteListUseCase(r),
    params: new GetUserInviteListUseCaseParams("u2"),
    method: "getUserInviteBoardList",
    args: ["u2"],
    answer: [],
  },
  {
    name: "GetUserPostListUseCase: the error alone",
    build: (r) => new GetUserPostListUseCase(r),
    params: new GetUserPostUseCaseParams(pageAt(2), "u2"),
    method: "getUserPost",
    args: ["u2", "50", "100"],
    answer: [],
    failureLogs: [],
  },
  {
    name: "SetMeLocaleUseCase with ko-KR sends ko and emits the locale",
    build: (r) => new SetMeLocaleUseCase(r),
    params: new SetMeLocaleUseCaseParams(LocaleUtils.KO_KR),
    method: "setUserLocale",
    args: ["ko"],
    heard: [["next", LocaleUtils.KO_KR], ["complete"]],
    successLogs: [],
  },
  {
    name: "SetMeLocaleUseCase with any other locale sends en",
    build: (r) => new SetMeLocaleUseCase(r),
    params: new SetMeLocaleUseCaseParams(new Locale("fr", "FR")),
    method: "setUserLocale",
    args: ["en"],
    heard: [["next", new Locale("fr", "FR")], ["complete"]],
  },
  {
    name: "SetMeOptionEmailNotificationUseCase keeps the argument order",
    build: (r) => new SetMeOptionEmailNotificationUseCase(r),
    params: new SetMeOptionEmailNotificationUseCaseParams(true, false, "b1", true),
    method: "setEmailNotifications",
    args: [true, false, "b1", true],
    heard: TRUE_THEN_COMPLETE,
    failureLogs: [],
  },
  {
    name: "SetMeProfileUpdateUseCase",
    build: (r) => new SetMeProfileUpdateUseCase(r),
    params: new SetMeProfileUpdateUseCaseParams(new FormUser()),
    method: "updateProfile",
    args: [new FormUser()],
    answer: me,
  },
  {
    name: "SetUserBlockUseCase with true blocks",
    build: (r) => new SetUserBlockUseCase(r),
    params: new SetUserBlockUseCaseParams(["u2", "u3"], true),
    method: "setUserBlock",
    args: [["u2", "u3"]],
    heard: TRUE_THEN_COMPLETE,
    failureLogs: [],
  },
  {
    name: "SetUserBlockUseCase with false unblocks and emits false",
    build: (r) => new SetUserBlockUseCase(r),
    params: new SetUserBlockUseCaseParams(["u2"], false),
    method: "setUserUnBlock",
    args: [["u2"]],
    heard: [["next", false], ["complete"]],
  },
  {
    name: "SetUserInviteUseCase",
    build: (r) => new SetUserInviteUseCase(r),
    params: new SetUserInviteUseCaseParams("u2", ["b1", "b2"]),
    method: "inviteUserToBoard",
    args: ["u2", ["b1", "b2"]],
    heard: TRUE_THEN_COMPLETE,
    failureLogs: [],
  },
  {
    name: "GetMeUsagesStorageUseCase: error then completion",
    build: (r) =>
      new GetMeUsagesStorageUseCase(r, {
        ...noSession,
        loginUserModel: () => ({ storageUsage: 0, notify: () => {} }),
      }),
    method: "getUsagesStorage",
    args: [],
    answer: 1234,
    closesAfterError: true,
    successLogs: ["FINEST GetMeUsagesStorageUseCase: GetMeUsagesStorageUseCase successful."],
  },
]);

describeCalls<PostRepository>("own post lists", [
  {
    name: "GetMeFollowingPostListUseCase",
    build: (r) => new GetMeFollowingPostListUseCase(r),
    params: new GetMeFollowingPostListUseCaseParams(pageAt(1)),
    method: "getPostList",
    args: [PostListType.FOLLOWING, "50", "50"],
    answer: [],
    closesAfterError: true,
    successLogs: [],
    failureLogs: [],
  },
  {
    name: "GetMeMyPostListUseCase",
    build: (r) => new GetMeMyPostListUseCase(r),
    params: new GetMeMyPostListUseCaseParams(pageAt(0)),
    method: "getPostList",
    args: [PostListType.MY, "50", "0"],
    answer: [],
    closesAfterError: true,
  },
]);

describeCalls<RealtimeUserRepository>("realtime user card", [
  {
    name: "GetFirebaseUserUseCase",
    build: (r) => new GetFirebaseUserUseCase(r),
    params: "u2",
    method: "getUser",
    args: ["u2"],
    answer: FbUser.fromJson({ user_id: "u2", key: "u2" }),
    successLogs: [],
    failureLogs: [
      "WARNING GetFirebaseUserUseCase: Error: server said no",
      `SEVERE GetFirebaseUserUseCase: GetFirebaseUserUseCase unsuccessful.`,
    ],
  },
  {
    name: "GetFirebaseUserUseCase without a card: completion alone",
    build: (r) => new GetFirebaseUserUseCase(r),
    params: "",
    method: "getUser",
    args: [""],
    answer: undefined,
    heard: [["complete"]],
  },
]);

class FakeAuth implements FirebaseAuthService {
  readonly signIns: string[] = [];
  constructor(
    private user: FirebaseAuthUser | undefined,
    private readonly credential: FirebaseAuthUser | null = { uid: "u1" },
  ) {}
  async signInWithCustomToken(token: string) {
    this.signIns.push(token);
    this.user = this.credential ?? undefined;
    return this.credential ?? undefined;
  }
  async signOut() {
    this.user = undefined;
  }
  async authStateReady() {}
  async currentUser() {
    return this.user;
  }
}

function session(auth: FakeAuth, current?: UserDetail) {
  const model = { storageUsage: 0, notify: vi.fn() };
  const value: AccountSession = {
    auth: () => auth,
    command: () => ({
      getCurrentUser: async () => current,
      getCurrentUserId: async () => current?.user_id ?? "",
      signupSuccess: async () => {},
      logout: async () => {},
      requestUnreadCount: async () => {},
    }),
    loginUserModel: () => model,
    analytics: () => ({ logout: () => {} }),
  };
  return { value, model };
}

describe("GetMeUseCase and Firebase Authentication", () => {
  const logs = captureLogs();
  const getMe = async () => me;

  it.each<[string, FirebaseAuthUser | undefined, string[]]>([
    ["signed in there already: no sign-in", { uid: "u1" }, []],
    ["nobody signed in there: signs in with the custom token", undefined, ["custom-1"]],
    ["a user without an id counts as nobody", { uid: "" }, ["custom-1"]],
  ])("%s", async (_name, current, signIns) => {
    const auth = new FakeAuth(current);
    const heard = await heardFrom(new GetMeUseCase({ getMe } as never, session(auth).value), undefined);
    expect(auth.signIns).toEqual(signIns);
    expect(heard).toEqual([["next", me], ["complete"]]);
  });

  it("a saved sign-in restored only after the profile has arrived is kept, not signed in again", async () => {
    const auth = new FakeAuth(undefined);
    let restore!: () => void;
    const restored = new Promise<void>((resolve) => {
      restore = resolve;
    });
    auth.currentUser = async () => {
      await restored;
      return { uid: "u1" };
    };
    const getMeThenRestore = async () => {
      setTimeout(restore, 0);
      return me;
    };
    const heard = await heardFrom(
      new GetMeUseCase({ getMe: getMeThenRestore } as never, session(auth).value),
      undefined,
    );
    expect(auth.signIns).toEqual([]);
    expect(heard).toEqual([["next", me], ["complete"]]);
  });

  it("a sign-in without a credential fails with Firebase SignIn Fail and no completion", async () => {
    const auth = new FakeAuth(undefined, null);
    const heard = await heardFrom(new GetMeUseCase({ getMe } as never, session(auth).value), undefined);
    expect(heard).toEqual([["error", new KIVOException("Firebase SignIn Fail")]]);
    expect(logs.map(logText)).toEqual(["WARNING GetMeUseCase: GetMeUseCase unsuccessful. +error"]);
  });
});

describe("GetMeUsagesStorageUseCase keeps the figure", () => {
  it.each([
    ["on success, without notifying", async () => 4096, 4096],
    ["not on failure", () => Promise.reject(failure), 77],
  ])("%s", async (_name, getUsagesStorage, kept) => {
    const { value, model } = session(new FakeAuth(undefined));
    model.storageUsage = 77;
    await heardFrom(new GetMeUsagesStorageUseCase({ getUsagesStorage } as never, value), undefined);
    expect(model.storageUsage).toBe(kept);
    expect(model.notify).not.toHaveBeenCalled();
  });
});

describe("SetMePrivacyChangeUseCase", () => {
  const logs = captureLogs();

  it.each<[PrivacyChangeType, string, "chatPrivacy" | "emailPrivacy" | "usernamePrivacy"]>([
    [PrivacyChangeType.CHAT, "chatPrivacy", "chatPrivacy"],
    [PrivacyChangeType.EMAIL, "emailPrivacy", "emailPrivacy"],
    [PrivacyChangeType.USERNAME, "usernamePrivacy", "usernamePrivacy"],
  ])("%s sends %s and changes only that setting of the signed-in user", async (type, key, field) => {
    const user = UserDetail.fromJson({ user_id: "u1", chatPrivacy: 1, emailPrivacy: 1, usernamePrivacy: 1 });
    const setUserPrivacy = vi.fn(async () => {});
    const { value, model } = session(new FakeAuth(undefined), user);
    const heard = await heardFrom(
      new SetMePrivacyChangeUseCase({ setUserPrivacy } as never, value),
      new SetMePrivacyChangeUseCaseParams(type, 3),
    );
    expect(setUserPrivacy.mock.calls).toEqual([[key, 3]]);
    expect(heard).toEqual([["next", 3], ["complete"]]);
    const settings = {
      chatPrivacy: user.chatPrivacy,
      emailPrivacy: user.emailPrivacy,
      usernamePrivacy: user.usernamePrivacy,
    };
    expect(settings).toEqual({ chatPrivacy: 1, emailPrivacy: 1, usernamePrivacy: 1, [field]: 3 });
    expect(model.notify).toHaveBeenCalledTimes(1);
  });

  it("with nobody signed in on the device: the error, no value, no notification", async () => {
    const { value, model } = session(new FakeAuth(undefined), undefined);
    const heard = await heardFrom(
      new SetMePrivacyChangeUseCase({ setUserPrivacy: async () => {} } as never, value),
      new SetMePrivacyChangeUseCaseParams(PrivacyChangeType.CHAT, 2),
    );
    expect(heard).toEqual([["error", expect.any(KIVOException)]]);
    expect(model.notify).not.toHaveBeenCalled();
    expect(logs.map(logText)).toEqual([
      "WARNING SetMePrivacyChangeUseCase: SetMePrivacyChangeUseCase unsuccessful. +error",
    ]);
  });
});
