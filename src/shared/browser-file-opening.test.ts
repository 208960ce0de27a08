/*
 * Checks which downloaded files the browser may open and which it must save. The opened type comes
 * from the file name, and the declared type can only confirm it or stop the opening; every saved
 * file gets the same generic type.
 */
import { describe, expect, it } from "vitest";
import { browserFileOpening } from "./browser-file-opening";

describe("browserFileOpening", () => {
  // Case and parameters of the declared type do not matter. An empty, absent or octet-stream type
  // says nothing, so served.webp opens by its name.
  it.each([
    ["photo.jpg", "image/jpeg", "image/jpeg"],
    ["PHOTO.PNG", "image/png; charset=binary", "image/png"],
    ["anim.gif", undefined, "image/gif"],
    ["clip.mp4", "video/mp4", "video/mp4"],
    ["song.mp3", "", "audio/mpeg"],
    ["menu.final.pdf", "application/pdf", "application/pdf"],
    ["notes.txt", "text/plain;charset=utf-8", "text/plain"],
    ["served.webp", "application/octet-stream", "image/webp"],
  ])("%s declared %s opens as %s", (name, declared, type) => {
    expect(browserFileOpening(name, declared)).toEqual({ action: "open", type });
  });

  // Harmless-looking types such as JSON and CSV are saved too, since only images, video, audio,
  // PDF and plain text open. SVG is refused despite its image/ prefix.
  it.each([
    ["page.html", "text/html"],
    ["page.htm", undefined],
    ["drawing.svg", "image/svg+xml"],
    ["drawing.svg", "application/octet-stream"],
    ["feed.xml", "application/xml"],
    ["feed.xml", undefined],
    ["page.xhtml", undefined],
    ["data.json", "application/json"],
    ["table.csv", "text/csv"],
    ["readme.md", undefined],
    ["no-extension", undefined],
    ["archive.zip", "application/zip"],
    // The name and the declared type disagree.
    ["photo.png", "text/html"],
    ["photo.png", "image/svg+xml"],
    ["photo.jpg", "image/png"],
    ["notes.txt", "text/html"],
    ["statement.pdf", "text/xml"],
    // Only the last extension counts.
    ["page.png.html", "image/png"],
    ["page.png.html", undefined],
  ])("%s declared %s is saved", (name, declared) => {
    expect(browserFileOpening(name, declared)).toEqual({ action: "save", type: "application/octet-stream" });
  });
});
