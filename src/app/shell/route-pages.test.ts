import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ROUTE_TABLE } from "./kivo-router";
import { ROUTE_PAGES, ROUTES_WITH_PAGES, ROUTES_WITHOUT_PAGES } from "./route-pages";

describe("route pages", () => {
  it("loads pages only for names of the route table", () => {
    expect(Object.keys(ROUTE_PAGES).filter((name) => !Object.hasOwn(ROUTE_TABLE, name))).toEqual([]);
    expect([...ROUTES_WITH_PAGES, ...ROUTES_WITHOUT_PAGES].sort()).toEqual(Object.keys(ROUTE_TABLE).sort());
  });

  it("is listed in the README: every route without a page", () => {
    const readme = readFileSync("README.md", "utf8");
    expect(ROUTES_WITHOUT_PAGES.filter((name) => !readme.includes(`\`${name}\``))).toEqual([]);
  });
});
