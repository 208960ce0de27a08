import { describe, expect, it } from "vitest";
import { getNotificationMessage, getNotificationTitle, type Translate } from "./notification-texts";

// Shows the key and its arguments, so each case can see what was translated.
const translate: Translate = (key, args) =>
  args && Object.keys(args).length ? `${key}${JSON.stringify(args)}` : key;

const format = (value: unknown) => JSON.stringify(value);

describe("notification title and body from alert_format", () => {
  it.each([
    ["no alert_format", "Hello", undefined, "App Name", "Hello"],
    [
      "empty keys: the plain title and body",
      "Hello",
      format({ "title-loc-key": "", "loc-key": "", title: "T", body: "B" }),
      "T",
      "B",
    ],
    [
      "keys with arguments, a number as text",
      "Hello",
      format({
        "title-loc-key": "invite.title",
        "title-loc-args": [5, "Cafe"],
        "loc-key": "invite.body",
        "loc-args": ["Mina"],
      }),
      'fcm.message.invite.title{"arg0":"5","arg1":"Cafe"}',
      'fcm.message.invite.body{"arg0":"Mina"}',
    ],
    [
      "keys without argument lists",
      "x",
      format({ "title-loc-key": "k1", "loc-key": "k2" }),
      "fcm.message.k1",
      "fcm.message.k2",
    ],
    ["no keys and no texts", "Hello", format({}), undefined, undefined],
  ])("%s", (_what, alert, alertFormat, title, body) => {
    expect(getNotificationTitle(alert, alertFormat, translate)).toBe(title);
    expect(getNotificationMessage(alert, alertFormat, translate)).toBe(body);
  });

  it.each([
    ["no JSON", "{title"],
    ["a JSON list", "[1, 2]"],
    ["a JSON text", '"title"'],
    [
      "arguments that are no list",
      format({ "title-loc-key": "k", "title-loc-args": "a", "loc-key": "k", "loc-args": { a: 1 } }),
    ],
    ["a key that is no text", format({ "title-loc-key": 4, "loc-key": true })],
  ])("falls back to the app name and the alert for %s", (_what, alertFormat) => {
    expect(getNotificationTitle("Hello", alertFormat, translate)).toBe("App Name");
    expect(getNotificationMessage("Hello", alertFormat, translate)).toBe("Hello");
  });
});
