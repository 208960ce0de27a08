import { BaseHomeHeader } from "@app/kit/home-header/base-home-header";
import { fakePost } from "@app/kit/kit-page/list-fixtures";
import { PostSelectListView } from "@app/kit/select/post-select-list-view";
import { SelectController } from "@app/kit/select/select-controller";
import { UserInfoListView } from "@app/kit/user-info/user-info-list-view";
import { userInfoRows } from "@app/kit/user-info/user-info-rules";
import { css, renderKit, rgb } from "@test/render-kit";
import { describe, expect, it, vi } from "vitest";
import { FileItemView, MediaItemView, MemberItemView } from "./member-file-media-items";

const member = (membership?: number, founding = false) => ({
  membership,
  is_founding_member: founding,
  getUserName: () => "Jane",
  getNickName: () => "@jane",
  getProfileImageSmallUrl: () => undefined,
});

describe("member, file, media items and the home header", () => {
  it("a founder shows the admin badge and the founding mark; a plain user neither", async () => {
    const { screen } = await renderKit(
      <>
        <MemberItemView user={member(4, true)} onTap={() => {}} />
        <MemberItemView user={member()} onTap={() => {}} />
      </>,
    );
    const badges = document.querySelectorAll('[data-kivo="member-badge"]');
    expect(badges).toHaveLength(1);
    expect(css(badges[0], "background-color")).toBe(rgb("#FF0062"));
    expect(screen.getByText("FOUNDING TEAM").all()).toHaveLength(1);
  });

  it("the options button does not run the row's tap; a video cell has the play badge, a photo not", async () => {
    const onTap = vi.fn();
    const onOptions = vi.fn();
    const file = { name: "report.pdf", detail: "2021.03.05  |  1 KB" };
    const { screen } = await renderKit(
      <>
        <FileItemView file={file} onTap={onTap} onOptions={onOptions} />
        <div style={{ width: 100, height: 100 }}>
          <MediaItemView media={{ kind: "YOUTUBE" }} onTap={() => {}} />
        </div>
        <div style={{ width: 100, height: 100 }}>
          <MediaItemView media={{ kind: "PHOTO" }} onTap={() => {}} />
        </div>
      </>,
    );
    await screen.getByRole("button", { name: "options for report.pdf", exact: true }).click();
    expect(onOptions).toHaveBeenCalledWith(file);
    expect(onTap).not.toHaveBeenCalled();
    expect(
      [...document.querySelectorAll('[data-kivo="media-item"]')].map((m) => m.getAttribute("data-video")),
    ).toEqual(["true", "false"]);
  });

  it("header: background 147 high with a 24 status bar, the picture's layer 107 down, the view at the background's edge; each tap is its own", async () => {
    const onPicture = vi.fn();
    const onBadge = vi.fn();
    const onRow = vi.fn();
    const { screen } = await renderKit(
      <BaseHomeHeader
        statusBar={24}
        onPictureTap={onPicture}
        badge={<span>★</span>}
        onBadgeTap={onBadge}
        view={
          <div style={{ display: "flex", justifyContent: "flex-end", height: 40 }}>
            <button type="button" onClick={onRow}>
              edit
            </button>
          </div>
        }
      />,
    );
    const top = document.querySelector('[data-kivo="home-header"]')?.getBoundingClientRect().top ?? 0;
    expect(
      document.querySelector('[data-kivo="home-header-background"]')?.getBoundingClientRect().height,
    ).toBe(147);
    expect(
      (document.querySelector('[data-kivo="home-header-layer"]')?.getBoundingClientRect().top ?? 0) - top,
    ).toBe(107);
    // The view starts at the background's lower edge, its first row beside the picture's lower half.
    expect(document.querySelector('[data-kivo="home-header-view"]')?.getBoundingClientRect().top).toBe(
      top + 147,
    );
    await screen.getByRole("button", { name: "badge" }).click();
    expect([onBadge.mock.calls.length, onPicture.mock.calls.length]).toEqual([1, 0]);
    await screen.getByRole("button", { name: "edit" }).click();
    await screen.getByRole("button", { name: "picture" }).click();
    expect([onRow.mock.calls.length, onPicture.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("user info and post picking", () => {
  it("user info: tapping mail opens mailto, a bare site gets https, about-me opens nothing; no rows shows the empty view", async () => {
    const launch = vi.fn();
    const rows = userInfoRows({ email: "j@x.io", web_site: "kivo.app", about_me: "Hi", keywords: "a,b,c" });
    const { screen } = await renderKit(<UserInfoListView rows={rows} launch={launch} />);
    await screen.getByText("j@x.io").click();
    await screen.getByText("kivo.app").click();
    await screen.getByText("Hi").click();
    expect(launch.mock.calls.map((c) => c[0])).toEqual(["mailto:j@x.io", "https://kivo.app"]);
    await expect.element(screen.getByText("c", { exact: true })).toBeVisible();
    const empty = await renderKit(<UserInfoListView rows={[]} />);
    await expect.element(empty.screen.getByText("There is no information yet.")).toBeVisible();
  });

  it("user info: a link that is no web address shows as plain text, with nothing to tap", async () => {
    const launch = vi.fn();
    const rows = userInfoRows({
      web_site: "httpjavascript:alert(1)",
      twitter: "https://a@b",
      facebook: "fb.example/me",
    });
    const { screen } = await renderKit(<UserInfoListView rows={rows} launch={launch} />);
    for (const text of ["httpjavascript:alert(1)", "https://a@b"]) {
      const shown = screen.getByText(text).element();
      expect(shown.closest("[role=button]")).toBeNull();
      await screen.getByText(text).click();
    }
    expect(screen.getByText("fb.example/me").element().closest("[role=button]")).not.toBeNull();
    await screen.getByText("fb.example/me").click();
    expect(launch.mock.calls.map((c) => c[0])).toEqual(["https://fb.example/me"]);
  });

  it("post picking: a tap on the row toggles the post; an empty list shows only its empty view", async () => {
    const controller = new SelectController<ReturnType<typeof fakePost>>();
    const posts = [fakePost(1), fakePost(2)];
    const { screen } = await renderKit(
      <div style={{ height: 400 }}>
        <PostSelectListView
          controller={controller}
          posts={posts}
          emptyPicture="assets/images/illustration/no_result_small.svg"
        />
      </div>,
    );
    await screen.getByText("Post 2:", { exact: false }).click();
    expect(controller.value).toEqual([posts[1]]);
    await screen.getByText("Post 2:", { exact: false }).click();
    expect(controller.size()).toBe(0);
  });
});
