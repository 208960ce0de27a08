import { fakePost } from "@app/kit/kit-page/list-fixtures";
import { renderKit, THEMES } from "@test/render-kit";
import { describe, expect, it, vi } from "vitest";
import { AnnouncementItemView } from "./announcement-item-view";

const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

describe("AnnouncementItemView", () => {
  it.each(THEMES)(
    "%s: three announcements give three pages and three dots; a swipe moves the stretched dot",
    async (_, dark) => {
      const onTap = vi.fn();
      const posts = [fakePost(1), fakePost(2), fakePost(3)];
      const { screen } = await renderKit(<AnnouncementItemView posts={posts} onTap={onTap} />, { dark });
      const pager = document.querySelector('[data-kivo="announcement-pager"]') as HTMLElement;
      expect(pager.getBoundingClientRect().height).toBe(140);
      expect(document.querySelectorAll('[data-kivo="announcement-page"]')).toHaveLength(3);
      const dots = () =>
        [...document.querySelectorAll('[data-kivo="announcement-dots"] span')] as HTMLElement[];
      expect(dots().map((d) => Math.round(d.getBoundingClientRect().width))).toEqual([18, 6, 6]);
      // The first card fills the screen's width less 12 at each side.
      const cards = document.querySelectorAll('[data-kivo="post-item"]');
      const first = cards[0].getBoundingClientRect();
      expect(Math.abs(first.left - 12)).toBeLessThanOrEqual(1);
      expect(Math.round(first.width)).toBe(351);

      pager.scrollTo({ left: pager.scrollLeft + 375 * 1.1, behavior: "instant" });
      await frame();
      await expect
        .poll(() => dots().map((d) => Math.round(d.getBoundingClientRect().width)))
        .toEqual([6, 18, 6]);
      const second = cards[1].getBoundingClientRect();
      expect(Math.abs(second.left - 12)).toBeLessThanOrEqual(1);
      expect(Math.round(second.width)).toBe(351);
      await screen.getByText("Post 2:", { exact: false }).click();
      expect(onTap).toHaveBeenCalledWith(posts[1]);
    },
  );

  it("with no announcements it shows no page and no dot", async () => {
    await renderKit(<AnnouncementItemView posts={[]} onTap={() => {}} />);
    expect(document.querySelectorAll('[data-kivo="announcement-page"]')).toHaveLength(0);
    expect(document.querySelectorAll('[data-kivo="announcement-dots"] span')).toHaveLength(0);
  });
});
