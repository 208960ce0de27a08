import { testAppModels } from "@test/app-services-kit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BoardUnreadPostModel } from "../models/board-unread-post-model";
import type { AppModelRegistry } from "./base-app-command";
import { BoardCommand } from "./board-command";

let registry: AppModelRegistry;

let model: BoardUnreadPostModel;

beforeEach(() => {
  registry = testAppModels();
  model = registry.get(BoardUnreadPostModel);
});

describe("BoardCommand marks", () => {
  it.each<[string, (c: BoardCommand) => void, boolean, boolean]>([
    ["no mark", () => {}, false, false],
    ["marked unread", (c) => c.addUnreadPost("p1"), true, true],
    ["marked read", (c) => c.readPost("p1"), false, true],
    [
      "unread, then read",
      (c) => {
        c.addUnreadPost("p1");
        c.readPost("p1");
      },
      false,
      true,
    ],
    [
      "marked, then removed",
      (c) => {
        c.addUnreadPost("p1");
        c.removeUnreadPost("p1");
      },
      false,
      false,
    ],
  ])("%s: unread %j, has a mark %j", (_, act, unread, marked) => {
    act(new BoardCommand(registry));
    expect(model.get("p1")).toBe(unread);
    expect(new BoardCommand(registry).isContainUnreadPost("p1")).toBe(marked);
    expect(model.containsKey("other")).toBe(false);
  });

  it("marks change nothing a listener hears", () => {
    const notified = vi.fn();
    model.addListener(notified);
    const command = new BoardCommand(registry);
    command.addUnreadPost("p1");
    command.readPost("p1");
    command.removeUnreadPost("p1");
    expect(notified).not.toHaveBeenCalled();
    expect(command.boardUnreadPostModel).toBe(model);
  });
});
