import { KivoTextController } from "@app/kit/field/text-controller";
import { MemoryRecentSearch } from "@app/kit/kit-page/recent-search-fixture";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { KivoSearchTextField } from "@app/kit/search/kivo-search-text-field";
import { css, renderKit, rgb, THEMES } from "@test/render-kit";
import { Profiler } from "react";
import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { HomeAppbar, MainAppbar, SearchAppBar, SubAppBar } from "./app-bars";

const rowTexts = () =>
  [...document.querySelectorAll('[data-kivo="suggestions"] [data-kivo="slide-row"]')].map((r) =>
    r.textContent?.replace(/^Delete/, "").trim(),
  );

describe("MainAppbar", () => {
  it.each(THEMES)("%s: the logo bar stays pinned over a scrolled list with its bottom", async (_, dark) => {
    await renderKit(
      <div data-testid="scroll" style={{ height: 667, overflow: "auto" }}>
        <MainAppbar
          bottomHeight={48}
          bottom={<div style={{ height: 48 }}>tabs</div>}
          actions={<button type="button">more</button>}
        />
        <div style={{ height: 3000 }}>rows</div>
      </div>,
      { dark },
    );
    const bar = document.querySelector('[data-kivo="main-app-bar"]') as HTMLElement;
    expect(bar.getBoundingClientRect().height).toBe(104);
    expect(css(bar, "background-color")).toBe(rgb(dark ? "#161D2F" : "#1D263A"));
    expect(bar.querySelector('[data-asset="assets/images/appbar/appbar_logo.svg"]')).not.toBeNull();
    const scroller = document.querySelector('[data-testid="scroll"]') as HTMLElement;
    const top = bar.getBoundingClientRect().top;
    scroller.scrollTop = 1000;
    await new Promise((r) => requestAnimationFrame(r));
    expect(bar.getBoundingClientRect().top).toBe(top);
  });
});

describe("HomeAppbar", () => {
  it.each([
    [375, 1],
    [600, 1.6],
  ])(
    "%d px wide (%d px a design unit), fades the shade out over the first tenth of the collapse, then the title in, drawing the page again only between the two",
    async (width, unit) => {
      let commits = 0;
      await renderKit(
        <Profiler id="bar" onRender={() => commits++}>
          <HomeAppbar
            backgroundHeight={200}
            background={<div style={{ height: 256 * unit }} />}
            title={<span>Collapsed title</span>}
            body={<div style={{ height: 2000 }}>posts</div>}
          />
        </Profiler>,
        { width },
      );
      const bar = document.querySelector('[data-kivo="home-app-bar"]') as HTMLElement;
      const opacity = (layer: string) => {
        const element = bar.querySelector<HTMLElement>(`[data-kivo="${layer}"]`);
        return element ? Math.round(Number(getComputedStyle(element).opacity) * 100) / 100 : undefined;
      };
      // The bar collapses over 200 design units of scroll: the shade by 20, the title from there to 200.
      const steps = [
        [10, 0.5, undefined],
        [38, undefined, 0.1],
        [110, undefined, 0.5],
        [200, undefined, 1],
        [400, undefined, 1],
        [0, 1, undefined],
      ] as const;
      for (const [top, shade, title] of steps) {
        bar.scrollTop = top * unit;
        await expect.poll(() => [opacity("home-shade"), opacity("home-title")]).toEqual([shade, title]);
      }
      // Mounted, then the title in and the shade back: no drawing for each scrolled frame.
      expect(commits).toBe(3);
    },
  );
});

describe("SearchAppBar", () => {
  it("shows the recent searches, stores a submitted text first and refills the open box", async () => {
    const command = new MemoryRecentSearch(["garden", "hiking"]);
    const onSearch = vi.fn();
    const controller = new KivoTextController("");
    const { screen } = await renderKit(
      <SearchAppBar controller={controller} command={command} onSearch={onSearch} hint="Search boards" />,
    );
    const bar = document.querySelector('[data-kivo="search-app-bar"]') as HTMLElement;
    expect(bar.getBoundingClientRect().height).toBe(56);
    const input = screen.getByRole("textbox", { name: "Search boards" });
    await input.click();
    await expect.poll(rowTexts).toEqual(["garden", "hiking"]);
    await userEvent.type(input, "hiking{Enter}");
    expect(onSearch).toHaveBeenCalledWith("hiking");
    expect(command.words).toEqual(["hiking", "garden"]);
    await userEvent.clear(input);
    await expect.poll(rowTexts, { timeout: 2000 }).toEqual(["hiking", "garden"]);
    // A change made elsewhere shows in the open box without any typing.
    await command.addRecentKeyword("zoo");
    await expect.poll(rowTexts).toEqual(["zoo", "hiking", "garden"]);
  });

  it("clear all empties the box, and a tap on a row searches it", async () => {
    const command = new MemoryRecentSearch(["garden", "hiking"]);
    const onSearch = vi.fn();
    const { screen } = await renderKit(
      <SearchAppBar controller={new KivoTextController("")} command={command} onSearch={onSearch} />,
    );
    const input = screen.getByRole("textbox", { name: "Search" });
    await input.click();
    await screen.getByText("garden").click();
    expect(onSearch).toHaveBeenCalledWith("garden");
    await userEvent.clear(input);
    await screen.getByRole("button", { name: "Clear All", exact: true }).click();
    expect(command.words).toEqual([]);
    await expect.poll(() => screen.getByText("Recent").query()).toBeNull();
    expect(rowTexts()).toEqual([]);
  });
});

describe("screen-reader names in the app's language", () => {
  it("names the bar's back, the search field's clear and a sheet's close in Korean", async () => {
    const { screen, presenter } = await renderKit(
      <>
        <SubAppBar title="제목" onBack={() => {}} />
        <KivoSearchTextField controller={new KivoTextController("찾기")} onChanged={() => {}} />
      </>,
      { lang: "ko" },
    );
    void showKivoBottomSheet(<p>시트</p>, { presenter, showCloseButton: true });
    const names = () =>
      [...document.querySelectorAll("[aria-label]")].map((element) => element.getAttribute("aria-label"));
    await expect.poll(names).toEqual(expect.arrayContaining(["뒤로", "지우기", "닫기"]));
    expect(screen.container.textContent).toContain("제목");
  });
});
