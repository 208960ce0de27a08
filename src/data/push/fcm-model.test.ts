/*
 * Checks how raw push data becomes a push model: which texts are kept, which link is taken from
 * the nested actions text, and which malformed values are refused. The actions arrive as JSON
 * inside a text, so the rows write them as quoted JSON and exercise both the decoding and the type
 * checks behind it.
 */
import { describe, expect, it } from "vitest";
import notificationFixtures from "@domain/entities/__fixtures__/notification-push.json";
import { JsonTypeError } from "@shared/json";
import { FcmModel } from "./fcm-model";

const { boardInvite } = notificationFixtures;

describe("FcmModel", () => {
  it("reads a push message's texts and the link it opens", () => {
    const push = new FcmModel(boardInvite);
    expect(push.alert).toBe(boardInvite.alert);
    // The badge stays a decimal text and is not turned into a number.
    expect(push.badge).toBe("4");
    expect(push.alert_format).toBe(boardInvite.alert_format);
    expect(push.photoUrl).toBe(boardInvite.photoUrl);
    expect(push.image).toBe(boardInvite.image);
    expect(push.actions?.open?.title).toBe("kivo://board/b-12/invite");
    expect(push.actions?.open?.type).toBe("deep_link");
    expect(push.isDeepLink).toBe(true);
  });

  // Each row gives the data, the expected link and whether it counts as a deep link. The two are
  // independent: a title without a type still yields its link, but the flag is false. The type is
  // lowercased before it is compared, so "DEEP_LINK" counts.
  it.each([
    ["without actions", {}, undefined, false],
    ["with actions without open", { actions: '{"close": {}}' }, undefined, false],
    [
      "with an open action without type",
      { actions: '{"open": {"title": "kivo://post/1"}}' },
      "kivo://post/1",
      false,
    ],
    [
      "with the link under content and the type in capitals",
      { actions: '{"open": {"content": "kivo://post/9", "type": "DEEP_LINK"}}' },
      "kivo://post/9",
      true,
    ],
    [
      "preferring the title over the content",
      { actions: '{"open": {"title": "kivo://a", "content": "kivo://b", "type": "deep_link"}}' },
      "kivo://a",
      true,
    ],
    ["with another type", { actions: '{"open": {"title": "kivo://a", "type": "url"}}' }, "kivo://a", false],
    ["with a null open action", { actions: '{"open": null}' }, undefined, false],
  ])("reads push data %s", (_what, data, link, deepLink) => {
    const push = new FcmModel(data);
    expect(push.actions?.open?.title).toBe(link);
    expect(push.isDeepLink).toBe(deepLink);
  });

  it("keeps no text that the message lacks", () => {
    const push = new FcmModel({ alert: "Hello" });
    expect(push.alert).toBe("Hello");
    expect(push.badge).toBeUndefined();
    expect(push.actions).toBeUndefined();
  });

  // Text that is no JSON fails in JSON.parse itself, hence SyntaxError; the other rows fail a type
  // check. "[1]" parses well but is no object, while actions given as an object are refused before
  // any parsing. The mp_message value is checked although the model does not keep it.
  it.each([
    ["actions that are no JSON", { actions: "open:kivo://x" }, SyntaxError],
    ["actions holding a JSON list", { actions: "[1]" }, JsonTypeError],
    ["actions holding a JSON text", { actions: '"kivo://x"' }, JsonTypeError],
    ["actions that are an object, not a text", { actions: { open: {} } }, JsonTypeError],
    ["an open action that is a text", { actions: '{"open": "kivo://x"}' }, JsonTypeError],
    ["an open title that is a number", { actions: '{"open": {"title": 5}}' }, JsonTypeError],
    ["a badge that is a number", { badge: 3 }, JsonTypeError],
    ["an mp_message that is a number", { mp_message: 1 }, JsonTypeError],
    ["an image that is a list", { image: ["a"] }, JsonTypeError],
  ])("refuses push data with %s", (_what, data, error) => {
    // The constructor call is wrapped in a function so that expect can catch what it throws.
    expect(() => new FcmModel(data)).toThrow(error);
  });
});
