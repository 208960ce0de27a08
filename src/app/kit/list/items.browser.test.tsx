import { describe, expect, it, vi } from "vitest";
import { BaseHomeHeader } from "../home-header/base-home-header";
import { css, renderKit, rgb } from "../kit-test/render-kit";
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

  it("header: background 147 high with a 24 status bar, the picture's layer 107 down; the badge tap is its own", async () => {
    const onPicture = vi.fn();
    const onBadge = vi.fn();
    const { screen } = await renderKit(
      <BaseHomeHeader
        statusBar={24}
        onPictureTap={onPicture}
        badge={<span>★</span>}
        onBadgeTap={onBadge}
        view={<p>Board</p>}
      />,
    );
    const top = document.querySelector('[data-kivo="home-header"]')?.getBoundingClientRect().top ?? 0;
    expect(
      document.querySelector('[data-kivo="home-header-background"]')?.getBoundingClientRect().height,
    ).toBe(147);
    expect(
      (document.querySelector('[data-kivo="home-header-layer"]')?.getBoundingClientRect().top ?? 0) - top,
    ).toBe(107);
    await screen.getByRole("button", { name: "badge" }).click();
    expect([onBadge.mock.calls.length, onPicture.mock.calls.length]).toEqual([1, 0]);
  });
});
