import { KivoImageSelectType } from "@app/kit/sheet/bottom-sheet-item";
import type { AlertSheetOptions } from "@app/screen/screen-host";
import {
  AuthenticateUserCommand,
  unwiredSessionServices,
} from "@data/commands/app/authenticate-user-command";
import { LoginUserModel } from "@data/models/login-user-model";
import { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import type { FormBoard } from "@domain/form/form-board";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { PageRoute } from "@platform/navigator/route";
import { TransferStatus } from "@platform/uploader";
import type { JsonMap } from "@shared/json";
import type { TimeOfDay } from "@shared/time-utils";
import { testAppModels } from "@test/app-services-kit";
import { FakeScreenUi, fakeScreenHost, routeNames } from "@test/screen-test-kit";
import { describe, expect, it } from "vitest";
import { BoardCreateController, type BoardCreateView } from "./board-create-controller";
import type { BoardCreatePresenterLike } from "./board-create-presenter";
import type { CheckedField } from "./board-create-rules";

// Local time is Seoul's, so a zone slip of the opening moment would change its digits.
process.env.TZ = "Asia/Seoul";

const NOW = new Date(2027, 0, 10, 9, 58, 30);

class FakePresenter implements BoardCreatePresenterLike {
  readonly createEvent = new SimpleUseCaseEvent<BoardDetail>();
  readonly editEvent = new SimpleUseCaseEvent<BoardDetail>();
  readonly directLinkCheckEvent = new SimpleUseCaseEvent<boolean>();
  readonly sent: { op: string; id?: string; body?: JsonMap; link?: string }[] = [];
  disposed = 0;
  createBoard(form: FormBoard): void {
    this.sent.push({ op: "create", body: form.toJson() });
  }
  editBoard(boardId: string, form: FormBoard): void {
    this.sent.push({ op: "edit", id: boardId, body: form.toJson() });
  }
  directLinkCheck(text: string): void {
    this.sent.push({ op: "check", link: text });
  }
  dispose(): void {
    this.disposed++;
  }
}

/** Answers the exit sheet with its first (LEAVE) or second (CANCEL) button, or dismisses it. */
class AnsweringUi extends FakeScreenUi {
  answer: "leave" | "cancel" | "dismiss" = "dismiss";
  override async showAlertBottomSheet(options: AlertSheetOptions): Promise<unknown> {
    this.sheets.push(options);
    if (this.answer === "leave") options.onClickButton1?.();
    if (this.answer === "cancel") options.onClickButton2?.();
    return undefined;
  }
}

const detail = (json: JsonMap) => BoardDetail.fromJson(json);

const PRIVATE_BOARD: JsonMap = {
  network_id: "hikers",
  name: "Seoul Hikers",
  description: "Weekend hikes",
  category: "Sports_Recreation",
  is_public: false,
  need_approval: true,
  allow_post: true,
  check_post: false,
  subscribe_members: true,
  is_pre_activate: false,
  is_pre_activate_members_count: 0,
  keywords: "hike",
  phone: "",
  web_link: "",
  direct_link: "hikers",
  join_instruction: "Ask Mina",
  background_image_url: "https://cdn.kivo.test/bg.jpg",
  membership: 4,
};

function open({
  editBoard,
  mainBoard,
  uploads = [] as number[],
}: {
  editBoard?: BoardDetail;
  mainBoard?: Board;
  uploads?: number[];
} = {}) {
  const models = testAppModels();
  models.get(LoginUserModel).currentUser = UserDetail.fromJson({ user_id: "mina" });
  const session = new AuthenticateUserCommand(models, unwiredSessionServices());
  const presenter = new FakePresenter();
  const uploaded: string[] = [];
  const notices: string[] = [];
  const focused: CheckedField[] = [];
  const picks = {
    category: "Local_Life" as string | undefined,
    date: undefined as Date | undefined,
    time: undefined as TimeOfDay | undefined,
    accept: undefined as ((time: TimeOfDay) => boolean) | undefined,
    bounds: undefined as { initial: Date; first: Date; last: Date } | undefined,
  };
  const view: BoardCreateView = {
    chooseSource: async () => KivoImageSelectType.KIVO_LIBRARY,
    focusField: (field) => focused.push(field),
    chooseCategory: async () => picks.category,
    pickDate: async (options) => {
      picks.bounds = options;
      return picks.date;
    },
    pickTime: async ({ accept }) => {
      picks.accept = accept;
      return picks.time;
    },
  };
  const statuses = [...uploads];
  const c = new BoardCreateController(
    session,
    presenter,
    {
      uploader: {
        uploadSync: async (key) => {
          uploaded.push(key);
          return {
            taskId: key,
            status: (statuses.shift() ?? TransferStatus.complete) as TransferStatus,
            headers: {},
          };
        },
      },
      notifier: {
        boardCreate: (board) => notices.push(`created ${board.network_id}`),
        boardEdit: (board) => notices.push(`edited ${board.network_id}`),
      },
      now: () => NOW,
    },
    view,
    editBoard,
    mainBoard,
  );
  const base = fakeScreenHost();
  // The form is a page pushed on the root navigator above the main screen.
  const host = { ...base, navigator: base.rootNavigator, ui: new AnsweringUi() };
  const closed = host.rootNavigator?.push(
    new PageRoute({ settings: { name: "/board/create" }, builder: () => null }),
  );
  c.attach(host);
  c.onInitState();
  return { c, presenter, uploaded, notices, focused, picks, host, closed };
}

/** Types the texts a new board needs and picks its category. */
async function fillRequired(c: BoardCreateController) {
  c.texts.name.text = "Kivo Cafe";
  c.texts.description.text = "Coffee talk";
  await c.onClickSelectCategory();
}

describe("the bodies the board form sends", () => {
  it("a new main board: every form key, category and switches as chosen, pictures not in the body", async () => {
    const { c, presenter } = open();
    await fillRequired(c);
    c.onTogglePrivate(true);
    c.texts.password.text = "coffee1";
    c.texts.join_instruction.text = "Say hello";
    c.onToggleApproval(true);
    c.onToggleAdminOnlyPost(true);
    c.texts.direct_link.text = "kivo_cafe";
    c.texts.phone.text = "+82-2";
    c.onClickCreate();
    expect(presenter.sent).toEqual([
      {
        op: "create",
        body: {
          name: "Kivo Cafe",
          description: "Coffee talk",
          category: "Local_Life",
          is_public: false,
          need_approval: true,
          allow_post: false,
          check_post: false,
          subscribe_members: true,
          is_pre_activate: false,
          is_pre_activate_members_count: 0,
          web_link: "",
          keywords: "",
          phone: "+82-2",
          direct_link: "kivo_cafe",
          join_instruction: "Say hello",
          password: "coffee1",
        },
      },
    ]);
    expect(c.isLoading).toBe(true);
  });

  it("a new sub-board carries its main board's id and the subscribe switch, and shows no pre-activation", async () => {
    const { c, presenter } = open({ mainBoard: Board.fromJson({ network_id: "cafe", name: "Kivo Cafe" }) });
    expect(c.showPreActivation).toBe(false);
    expect(c.title).toBe("Create a Sub-board");
    await fillRequired(c);
    c.onToggleSubscribeMember(false);
    c.onClickCreate();
    expect(presenter.sent[0].body).toMatchObject({ main_id: "cafe", subscribe_members: false });
    expect(presenter.sent[0].body).not.toHaveProperty("is_public");
  });

  it("an edit sends the whole form to the board's address, its stored background and no main id", () => {
    const { c, presenter } = open({ editBoard: detail(PRIVATE_BOARD) });
    expect(c.texts.category.text).toBe("Sports · Recreation");
    expect(c.texts.minimum.text).toBe("0");
    c.texts.name.text = "Seoul Hikers Club";
    c.onClickCreate();
    expect(presenter.sent).toEqual([
      {
        op: "edit",
        id: "hikers",
        body: expect.objectContaining({
          name: "Seoul Hikers Club",
          is_public: false,
          background_image_url: "https://cdn.kivo.test/bg.jpg",
          // The server never sends the password: the empty field keeps it.
          password: "",
        }),
      },
    ]);
    expect(presenter.sent[0].body).not.toHaveProperty("main_id");
  });

  it("an edit that changes nothing sends nothing, announces the board and closes with it", async () => {
    const board = detail(PRIVATE_BOARD);
    const { c, presenter, notices, closed } = open({ editBoard: board });
    c.onClickCreate();
    await expect(closed).resolves.toBe(board);
    expect(presenter.sent).toEqual([]);
    expect(notices).toEqual(["edited hikers"]);
  });

  it("a private board being made needs a password; one already private keeps its own when the field stays empty", async () => {
    const made = open();
    await fillRequired(made.c);
    made.c.onTogglePrivate(true);
    made.c.texts.join_instruction.text = "Ask";
    made.c.onClickCreate();
    expect(made.presenter.sent).toEqual([]);
    expect(made.focused).toEqual(["password"]);
    expect(made.c.fieldErrors).toEqual({ password: "Please enter a password" });

    const edited = open({ editBoard: detail(PRIVATE_BOARD) });
    edited.c.texts.description.text = "Weekday hikes too";
    edited.c.onClickCreate();
    expect(edited.presenter.sent.map((s) => s.op)).toEqual(["edit"]);
  });

  it("empty required fields send nothing and focus the first of them; making the board public empties the private texts", async () => {
    const { c, presenter, focused } = open();
    c.texts.keywords.text = "x";
    c.onClickCreate();
    expect(presenter.sent).toEqual([]);
    expect(focused).toEqual(["name"]);
    expect(Object.keys(c.fieldErrors)).toEqual(["name", "description", "category"]);
    c.onTogglePrivate(true);
    c.texts.password.text = "secret1";
    c.texts.join_instruction.text = "Ask";
    c.onTogglePrivate(false);
    expect([c.texts.password.text, c.texts.join_instruction.text, c.form.is_public]).toEqual(["", "", true]);
  });
});

describe("pre-activation in the board form", () => {
  async function preActivated(minimum: string, date?: Date) {
    const opened = open();
    await fillRequired(opened.c);
    opened.c.onTogglePreActivate(true);
    opened.c.texts.minimum.text = minimum;
    if (date) {
      opened.picks.date = date;
      await opened.c.onClickPreActivateDateSelect();
    }
    opened.c.onClickCreate();
    return opened;
  }

  it.each([
    ["1", false, ["The minimum is at least 2 members"], 0],
    ["2", false, [], 1],
    ["", true, [], 1],
    ["", false, ["Set a minimum of members or an activation day"], 0],
    ["abc", true, [], 0],
  ])("minimum %j with a date %s: toasts %j, requests %i", async (minimum, withDate, toasts, requests) => {
    const { presenter, host } = await preActivated(minimum, withDate ? new Date(2027, 1, 1) : undefined);
    expect(host.ui.toasts).toEqual(toasts);
    expect(presenter.sent).toHaveLength(requests);
  });

  it("sends the chosen moment as local time without a zone", async () => {
    const { presenter, c, picks } = await preActivated("", new Date(2027, 1, 1));
    expect(picks.bounds?.first.getTime()).toBe(NOW.getTime() + 5 * 60_000);
    picks.time = { hour: 21, minute: 15 };
    await c.onClickPreActivateTimeSelect();
    expect(c.form.is_pre_activate_date).toBe("2027-02-01T21:15:00.000");
    expect(presenter.sent[0].body).toMatchObject({
      is_pre_activate: true,
      // The chosen day at the earliest moment's hour and minute.
      is_pre_activate_date: "2027-02-01T10:03:00.000",
      is_pre_activate_members_count: 0,
    });
  });

  it("the time picker refuses minutes before the earliest on the earliest day only", async () => {
    const { c, picks } = open();
    picks.date = new Date(2027, 0, 10);
    await c.onClickPreActivateDateSelect();
    // Today was chosen with a time in the past: the earliest moment, seconds included.
    expect(c.form.is_pre_activate_date).toBe("2027-01-10T10:03:30.000");
    await c.onClickPreActivateTimeSelect();
    expect(
      [
        { hour: 10, minute: 2 },
        { hour: 10, minute: 3 },
      ].map((t) => picks.accept?.(t)),
    ).toEqual([false, true]);
    picks.date = new Date(2027, 0, 11);
    await c.onClickPreActivateDateSelect();
    await c.onClickPreActivateTimeSelect();
    expect(picks.accept?.({ hour: 0, minute: 0 })).toBe(true);
  });

  it("an edited board's moment comes back with Z and keeps its digits; turning pre-activation off clears it", () => {
    const { c } = open({
      editBoard: detail({
        ...PRIVATE_BOARD,
        is_public: true,
        is_pre_activate: true,
        is_pre_activate_date: "2027-03-01T18:30:00.000Z",
      }),
    });
    expect(c.showPreActivation).toBe(true);
    expect(c.preActivationDateTime.getHours()).toBe(18);
    expect(c.form.getPreActivateTime()).toBe("PM 6:30");
    c.onTogglePreActivate(false);
    expect([c.form.is_pre_activate_date, c.texts.minimum.text]).toEqual([undefined, ""]);
  });
});

describe("saving the board form with pictures", () => {
  async function createWithPictures(uploads: number[] = []) {
    const opened = open({ uploads });
    await fillRequired(opened.c);
    // The album gives a stock address, the crop page the cropped file.
    const top = () => routeNames(opened.host.rootNavigator).at(-1);
    const pick = async (choose: () => Promise<void>, cropped: string) => {
      const done = choose();
      await expect.poll(top).toBe("/kivo_album");
      opened.host.rootNavigator?.pop("https://cdn.kivo.test/album.jpg");
      await expect.poll(top).toBe("/image_crop");
      opened.host.rootNavigator?.pop(cropped);
      await done;
    };
    await pick(() => opened.c.onClickChangeProfile(), "/tmp/crop/picture.jpg");
    await pick(() => opened.c.onClickChangeBackground(), "/tmp/crop/background.jpg");
    opened.c.onClickCreate();
    return opened;
  }

  it("uploads the picture, then the background, under the new board's keys, then announces and closes", async () => {
    const { presenter, uploaded, notices, closed } = await createWithPictures();
    expect(presenter.sent.map((s) => s.op)).toEqual(["create"]);
    presenter.createEvent.onNext(detail({ network_id: "new1", name: "Kivo Cafe" }));
    const result = (await closed) as BoardDetail;
    expect(uploaded).toEqual([
      "upload_temp/networkphoto/new1/networkPhoto.jpg",
      "upload_temp/networkphoto/new1/backgroundPhoto.jpg",
    ]);
    expect(result.network_image_url).toBe("/tmp/crop/picture.jpg");
    expect(result.background_image_url).toBe("/tmp/crop/background.jpg");
    expect(notices).toEqual(["created new1"]);
  });

  it("a failed upload after a create turns the form into editing that board: the retry edits, never creates again", async () => {
    const { c, presenter, uploaded, notices, host, closed } = await createWithPictures([
      TransferStatus.complete,
      TransferStatus.failed,
    ]);
    presenter.createEvent.onNext(detail({ network_id: "new1", name: "Kivo Cafe", membership: 4 }));
    await expect.poll(() => c.isLoading).toBe(false);
    expect(host.ui.sheets.map((s) => s.description)).toEqual([
      "Your board was created, but its pictures could not be uploaded. Tap UPDATE to try again.",
    ]);
    expect([c.isEditing, c.title, notices]).toEqual([true, "Edit Board", ["created new1"]]);
    expect(routeNames(host.rootNavigator)).toEqual(["/main", "/board/create"]);

    c.onClickCreate();
    expect(presenter.sent.map((s) => [s.op, s.id])).toEqual([
      ["create", undefined],
      ["edit", "new1"],
    ]);
    presenter.editEvent.onNext(detail({ network_id: "new1", name: "Kivo Cafe" }));
    await expect(closed).resolves.toBeInstanceOf(BoardDetail);
    // Only the background is still to go up.
    expect(uploaded.slice(2)).toEqual(["upload_temp/networkphoto/new1/backgroundPhoto.jpg"]);
    expect(notices).toEqual(["created new1", "edited new1"]);
  });
});

describe("busy flags and failures of the board form", () => {
  it.each([
    ["create", (p: FakePresenter) => p.createEvent],
    ["edit", (p: FakePresenter) => p.editEvent],
  ] as const)("a refused %s ends the busy state and shows the server's message", async (op, event) => {
    const { c, presenter, host } = op === "create" ? open() : open({ editBoard: detail(PRIVATE_BOARD) });
    if (op === "create") await fillRequired(c);
    else c.texts.name.text = "Renamed";
    c.onClickCreate();
    expect(c.isLoading).toBe(true);
    event(presenter).onError(new APIException(409, "This link is taken"));
    expect(c.isLoading).toBe(false);
    expect(host.ui.sheets.map((s) => s.description)).toEqual(["This link is taken"]);
  });

  it.each([
    ["LEAVE closes the page", "leave", true],
    ["CANCEL keeps it", "cancel", false],
    ["a dismissed sheet keeps it", "dismiss", false],
  ] as const)("leaving after a 400 asks first: %s", async (_case, answer, leaves) => {
    const { c, presenter, host } = open();
    await fillRequired(c);
    c.onClickCreate();
    presenter.createEvent.onError(new APIException(400, "A board needs a name"));
    host.ui.answer = answer;
    expect(await c.onWillPop()).toBe(leaves);
    const exit = host.ui.sheets.at(-1);
    expect([exit?.buttonText, exit?.buttonText2, exit?.title]).toEqual(["LEAVE", "CANCEL", "Create a Board"]);
    expect(c.texts.name.text).toBe("Kivo Cafe");
  });

  it("an untouched form leaves without asking; a running request keeps the page", async () => {
    const { c, host } = open();
    expect(await c.onWillPop()).toBe(true);
    await fillRequired(c);
    c.onClickCreate();
    expect(await c.onWillPop()).toBe(false);
    expect(host.ui.sheets).toEqual([]);
  });

  it("checks a direct link: a free one is taken and disables CHECK; a refused one shows the server's message", () => {
    const { c, presenter, host } = open();
    c.onClickDirectLinkCheck();
    expect(host.ui.toasts).toEqual(["Please enter a direct link"]);
    c.texts.direct_link.text = "cafe";
    expect(c.isLinkChange).toBe(true);
    c.onClickDirectLinkCheck();
    expect([presenter.sent, c.isLoading]).toEqual([[{ op: "check", link: "cafe" }], true]);
    presenter.directLinkCheckEvent.onNext(true);
    presenter.directLinkCheckEvent.onComplete();
    expect([c.form.direct_link, c.isLinkChange, c.isLoading, host.ui.toasts]).toEqual([
      "cafe",
      false,
      false,
      ["You can use this direct link"],
    ]);

    c.texts.direct_link.text = "taken";
    c.onClickDirectLinkCheck();
    presenter.directLinkCheckEvent.onError(new APIException(409, "This link is taken"));
    expect([c.directLinkError, c.isLoading]).toEqual(["This link is taken", false]);
    c.onDirectLinkChanged();
    expect(c.directLinkError).toBeUndefined();
    c.onClickDirectLinkCheck();
    presenter.directLinkCheckEvent.onError(new Error("offline"));
    expect([c.directLinkError, c.isLoading]).toEqual([undefined, false]);
  });

  it("disposes its presenter with the page", () => {
    const { c, presenter } = open();
    c.onDisposed();
    expect(presenter.disposed).toBe(1);
  });
});
