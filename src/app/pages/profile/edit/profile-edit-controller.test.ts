/*
 * Runs ProfileEditController on a started page, with hand-made recorders for its presenter and
 * uploader, so a test decides when an upload ends and what the update answers. openEdit builds the
 * controller and hands back the recorded calls; the tests then write straight into `fields` and
 * `chosen` and call the click methods themselves. The controller puts its own handlers on
 * `presenter.updateEvent` when it is constructed, so calling onNext, onComplete or onError there
 * plays the server's answer. All state hangs on `kit`, which must be installed before openEdit
 * runs.
 */
import type { UploadResult } from "@app/manager/uploader-manager";
import type { AlertSheetOptions } from "@app/screen/screen-host";
import { UserDetail } from "@domain/entities/user-detail";
import { APIException } from "@domain/exceptions/api-exception";
import type { FormUser } from "@domain/form/form-user";
import { SimpleUseCaseEvent } from "@domain/usecases/simple-use-case-event";
import { TransferStatus } from "@platform/uploader";
import { FlavorConfig } from "@shared/flavor-config";
import { startOnPage } from "@test/options-test-kit";
import { installRoad, type RoadKit } from "@test/road-fakes";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProfileEditController } from "./profile-edit-controller";
import type { ProfileEditPresenterLike } from "./profile-edit-presenter";

/**
 * Also set as `s3_url`, so the address the controller derives from an upload key can be expected
 * as STORAGE, a slash and the key.
 */
const STORAGE = "https://files.kivo.test";
const MINA = {
  user_id: "mina",
  first_name: "Mina",
  last_name: "Cho",
  nickname: "mina",
  email: "mina@kivo.test",
  web_site: "https://mina.example",
  profile_image_url: `${STORAGE}/old/profile.jpg`,
  background_image_url: `${STORAGE}/old/background.jpg`,
  // phone, facebook, twitter, linkedin, about_me and keywords are absent
};
/**
 * Replaced before each test; the helpers read it when called, so they reach the current one.
 */
let kit: RoadKit;

beforeEach(() => {
  kit = installRoad({ accessToken: "acc", refreshToken: "ref" });
  FlavorConfig.set({ s3_url: STORAGE });
  // The save changes the signed-in user; a clone per test keeps MINA itself unchanged.
  kit.model.currentUser = UserDetail.fromJson(structuredClone(MINA));
});

afterEach(() => kit.restore());

/** An upload the test finishes when it chooses. */
interface HeldUpload {
  /**
   * The storage key the controller made for this upload; the expected public address is built from
   * it.
   */
  key: string;
  path: string;
  /**
   * Ends the upload, as complete unless another status is given. Only the first call counts, since
   * a promise settles once.
   */
  finish(status?: TransferStatus): void;
}

/**
 * Opens the page for the user in `kit` and returns the controller with the live arrays that its
 * fakes fill.
 */
async function openEdit() {
  const uploads: HeldUpload[] = [];
  const updates: FormUser[] = [];
  let cropCleared = 0;
  const presenter: ProfileEditPresenterLike = {
    updateEvent: new SimpleUseCaseEvent(),
    // Only records the form. Nothing answers until the test calls a handler of `updateEvent`.
    updateUserProfile: (form) => updates.push(form),
    dispose: () => {},
  };
  const uploader = {
    // A promise runs its executor at once, so the entry is in `uploads` as soon as the controller
    // calls, and the upload stays pending until `finish`.
    uploadSync: (key: string, path: string) =>
      new Promise<UploadResult | undefined>((resolve) =>
        uploads.push({
          key,
          path,
          finish: (status = TransferStatus.complete) => resolve({ taskId: key, status, headers: {} }),
        }),
      ),
  };
  const c = new ProfileEditController(kit.session, presenter, {
    uploader,
    // No test here opens the picker; pictures are chosen by writing to `c.chosen`.
    chooseSource: async () => undefined,
    clearCropImageFile: async () => {
      cropCleared++;
    },
  });
  const started = startOnPage(c, "/profile/edit");
  // checkModify is false while there is no user, so without this wait a row expecting false could
  // pass for the wrong reason.
  await expect.poll(() => c.user).toBeDefined();
  // `cropCleared` is handed out as a function because the plain number would stay at 0 in the
  // returned object.
  return { ...started, presenter, uploads, updates, cropCleared: () => cropCleared };
}

/**
 * Reads the model on each call, so an assertion after a save sees the user as it is then.
 */
const signedIn = () => kit.model.currentUser as UserDetail;

describe("checkModify: a field differs from the signed-in user, an absent value equal to an empty text", () => {
  it.each([
    ["nothing touched", () => {}, false],
    [
      "an absent field left empty",
      (c: ProfileEditController): void => {
        // The constructor already filled this field with "" for the absent phone, so the form
        // still equals the user.
        c.fields.phone.text = "";
      },
      false,
    ],
    [
      "an absent field filled",
      (c: ProfileEditController): void => {
        c.fields.twitter.text = "@mina";
      },
      true,
    ],
    [
      "a filled field emptied",
      (c: ProfileEditController): void => {
        c.fields.web_site.text = "";
      },
      true,
    ],
    [
      "a name changed",
      (c: ProfileEditController): void => {
        c.fields.first_name.text = "Minah";
      },
      true,
    ],
    [
      "the name typed back as it was",
      (c: ProfileEditController): void => {
        // Values are compared, not whether a field was touched.
        c.fields.last_name.text = "Cho";
      },
      false,
    ],
    [
      "only a picture chosen",
      (c: ProfileEditController): void => {
        // `chosen` is not part of the form that checkModify compares.
        c.chosen.profile = "/tmp/crop/p.jpg";
      },
      false,
    ],
  ])("%s → %s", async (_, edit, modified) => {
    const { c } = await openEdit();
    edit(c);
    expect(c.checkModify()).toBe(modified);
  });
});

describe("the save", () => {
  it("uploads both chosen pictures side by side; the user then points at the uploaded addresses", async () => {
    const { c, uploads, updates, pages } = await openEdit();
    c.chosen = { profile: "/tmp/crop/p.jpg", background: "/tmp/crop/b.jpg" };
    const saving = c.onClickUpdate();
    // Both uploads are waiting before either has finished; uploads run one after the other would
    // stay at 1 here.
    await expect.poll(() => uploads.length).toBe(2);
    expect(c.isLoading).toBe(true);
    expect(uploads.map((u) => u.path)).toEqual(["/tmp/crop/p.jpg", "/tmp/crop/b.jpg"]);
    expect(uploads[0].key).toMatch(/^upload_temp\/userphoto\/mina\/\d+\/userPhoto\.jpg$/);
    expect(uploads[1].key).toMatch(/^upload_temp\/userphoto\/mina\/\d+\/backgroundPhoto\.jpg$/);
    // Finished in reverse order, to show that each address goes to its own picture whichever
    // upload ends first.
    uploads[1].finish();
    uploads[0].finish();
    await saving;
    expect(signedIn().medium_thumbnail_file_url).toBe(`${STORAGE}/${uploads[0].key}`);
    expect(signedIn().medium_background_image_url).toBe(`${STORAGE}/${uploads[1].key}`);
    // Only pictures changed: no profile update, and the page closes.
    expect(updates).toEqual([]);
    await expect.poll(pages).toEqual(["/main_home", "/profile_options/profile_options"]);
  });

  it("one failed upload stops the save: no update, the page stays, the other picture still shows", async () => {
    const { c, uploads, updates, pages } = await openEdit();
    // Taken before the save, to compare with after the failure.
    const oldPicture = signedIn().getProfileImageMediumUrl();
    c.fields.first_name.text = "Minah";
    c.chosen = { profile: "/tmp/crop/p.jpg", background: "/tmp/crop/b.jpg" };
    const saving = c.onClickUpdate();
    await expect.poll(() => uploads.length).toBe(2);
    // A failed upload makes the controller return before it looks at the texts, so the changed
    // first name is not sent either.
    uploads[0].finish(TransferStatus.failed);
    // The failure is a returned false, not a rejection, so the save still waits for this second
    // upload before it ends.
    uploads[1].finish();
    await saving;
    expect(c.isLoading).toBe(false);
    expect(updates).toEqual([]);
    expect(pages()).toContain("/profile/edit");
    expect(kit.lines()).toContain("profile upload fail");
    expect(signedIn().getProfileImageMediumUrl()).toBe(oldPicture);
    // The finished background is applied and removed from `chosen`, which is why the next tap has
    // only the profile picture left.
    expect(signedIn().medium_background_image_url).toBe(`${STORAGE}/${uploads[1].key}`);
    // Tapped again, only the picture that failed goes up again, under a new key.
    const again = c.onClickUpdate();
    // Two uploads from the first tap plus one; sending the background again would make four.
    await expect.poll(() => uploads.length).toBe(3);
    expect(uploads[2].path).toBe("/tmp/crop/p.jpg");
    uploads[2].finish();
    await again;
    expect(updates).toHaveLength(1);
  });

  it("changed texts go out as one update holding all eleven fields; the page closes on its answer", async () => {
    const { c, presenter, updates, pages } = await openEdit();
    // One changed text is enough to send the whole form.
    c.fields.web_site.text = "";
    await c.onClickUpdate();
    expect(updates).toHaveLength(1);
    // Unchanged texts go along with the changed one, and values the user lacks are sent as "".
    expect(updates[0].toJson()).toEqual({
      first_name: "Mina",
      last_name: "Cho",
      nickname: "mina",
      email: "mina@kivo.test",
      phone: "",
      facebook: "",
      twitter: "",
      linkedin: "",
      web_site: "",
      about_me: "",
      keywords: "",
    });
    expect(pages()).toContain("/profile/edit");
    // onNext closes the page and onComplete ends the loading state, the order in which an answer
    // arrives.
    presenter.updateEvent.onNext(signedIn());
    presenter.updateEvent.onComplete();
    await expect.poll(pages).toEqual(["/main_home", "/profile_options/profile_options"]);
  });

  it("a refused update leaves the page open and usable with the typed texts", async () => {
    const { c, presenter, updates, pages } = await openEdit();
    c.fields.about_me.text = "Coffee first";
    await c.onClickUpdate();
    presenter.updateEvent.onError(new APIException(500, "Try again later"));
    expect(c.isLoading).toBe(false);
    expect(pages()).toContain("/profile/edit");
    expect(c.fields.about_me.text).toBe("Coffee first");
    // The refusal left the user as it was, so the text still differs and the same form goes out a
    // second time.
    await c.onClickUpdate();
    expect(updates).toHaveLength(2);
  });

  // Columns: first name, last name, then whether each shows an error. Only the length is checked,
  // so " " with length 1 passes.
  it.each([
    ["both names empty", "", "", true, true],
    ["the last name empty", "Mina", "", false, true],
    ["a name of one blank passes", " ", "Cho", false, false],
  ])(
    "%s: errors under the fields, nothing sent while one shows",
    async (_, first, last, firstError, lastError) => {
      const { c, updates } = await openEdit();
      c.fields.first_name.text = first;
      c.fields.last_name.text = last;
      await c.onClickUpdate();
      expect([c.firstNameError !== undefined, c.lastNameError !== undefined]).toEqual([
        firstError,
        lastError,
      ]);
      // The row without errors sends one update because " " differs from "Mina".
      expect(updates).toHaveLength(firstError || lastError ? 0 : 1);
    },
  );
});

describe("leaving", () => {
  // Replaces the host's alert sheet with one that answers at once, and returns the list of sheets
  // asked for. Call it before onWillPop.
  function answerSheet(o: Awaited<ReturnType<typeof openEdit>>, choice: "leave" | "cancel" | "dismiss") {
    const asked: AlertSheetOptions[] = [];
    o.host.ui.showAlertBottomSheet = async (options) => {
      asked.push(options);
      // Button 1 is LEAVE and sets the controller's answer to true. CANCEL has no handler there
      // and a dismissal calls neither, so both leave it false.
      if (choice === "leave") options.onClickButton1?.();
      if (choice === "cancel") options.onClickButton2?.();
      return undefined;
    };
    return asked;
  }

  it.each([
    ["no change", () => {}, "leave", false, true],
    [
      "only a picture chosen",
      (c: ProfileEditController): void => {
        // The answer is "cancel", so a sheet shown by mistake would keep the page and fail this
        // row twice.
        c.chosen.background = "/tmp/b.jpg";
      },
      "cancel",
      false,
      true,
    ],
    [
      "a text changed, LEAVE",
      (c: ProfileEditController): void => {
        c.fields.keywords.text = "tea";
      },
      "leave",
      true,
      true,
    ],
    [
      "a text changed, CANCEL",
      (c: ProfileEditController): void => {
        c.fields.keywords.text = "tea";
      },
      "cancel",
      true,
      false,
    ],
    [
      "a text changed, sheet dismissed",
      (c: ProfileEditController): void => {
        c.fields.phone.text = "1";
      },
      "dismiss",
      true,
      false,
    ],
  ] as const)("%s: asked %s, leaves %s", async (_, edit, choice, asks, leaves) => {
    const o = await openEdit();
    const asked = answerSheet(o, choice);
    edit(o.c);
    expect(await o.c.onWillPop()).toBe(leaves);
    expect(asked.length).toBe(asks ? 1 : 0);
  });

  it("the crop directory is emptied when the page goes", async () => {
    const o = await openEdit();
    // Called directly, without popping the page, so the count shows just what onDisposed does.
    o.c.onDisposed();
    expect(o.cropCleared()).toBe(1);
  });
});
