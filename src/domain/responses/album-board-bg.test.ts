import { describe, expect, it } from "vitest";
import { JsonTypeError } from "@shared/json";
import albumReply from "./__fixtures__/album-reply.json";
import { AlbumBoardBg } from "./album-board-bg";
import { ResKivoAlbumNetwork } from "./res-kivo-album-network";

describe("ResKivoAlbumNetwork", () => {
  it("reads every category album in order", () => {
    const res = new ResKivoAlbumNetwork(structuredClone(albumReply));
    expect(res.photos?.map((album) => [album.key, album.url?.length, album.firstUrl])).toEqual([
      ["Arts_Entertainment", 2, "https://images.example.test/album/arts-1.jpg"],
      ["Travel_Leisure", 0, ""],
    ]);
    expect(res.photos?.map((album) => album.toJson())).toEqual(albumReply.photos);
  });

  it.each([
    [{}, undefined],
    [{ photos: [] }, 0],
    [{ photos: [{}] }, 1],
  ])("reads %j", (json, length) => {
    expect(new ResKivoAlbumNetwork(json).photos?.length).toBe(length);
  });

  it.each([[{ photos: {} }], [{ photos: [null] }], [{ photos: ["a"] }], [[]], ["photos"]])(
    "fails on %j",
    (json) => {
      expect(() => new ResKivoAlbumNetwork(json)).toThrow(JsonTypeError);
    },
  );
});

describe("AlbumBoardBg", () => {
  it.each([
    [{}, undefined, ""],
    [{ url: null }, undefined, ""],
    [{ url: ["a", null] }, ["a", undefined], "a"],
    [{ url: [null, "b"] }, [undefined, "b"], ""],
  ])("reads url of %j", (json, url, first) => {
    const album = AlbumBoardBg.fromJson(json);
    expect(album.url).toEqual(url);
    expect(album.firstUrl).toBe(first);
  });

  it.each([{ url: ["a", 2] }, { url: "a" }, { url: {} }, { key: 3 }, { category_text: false }])(
    "fails on %j",
    (json) => {
      expect(() => AlbumBoardBg.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  it("writes its keys in order with absent values as null", () => {
    const json = AlbumBoardBg.fromJson({ url: [null, "b"], key: "Local_Life" }).toJson();
    expect(Object.entries(json)).toEqual([
      ["key", "Local_Life"],
      ["category_text", null],
      ["url", [null, "b"]],
    ]);
  });

  it.each([
    [{ key: "Local_Life", url: ["a"] }, { key: "Local_Life", url: ["b"] }, true],
    [{ key: "Local_Life" }, { key: "Travel_Leisure" }, false],
    [{}, {}, true],
  ])("compares %j and %j by key", (a, b, equal) => {
    const first = AlbumBoardBg.fromJson(a);
    const second = AlbumBoardBg.fromJson(b);
    expect(first.equals(second)).toBe(equal);
    if (equal) expect(first.hashCode()).toBe(second.hashCode());
  });

  it("is not equal to another kind with the same key", () => {
    expect(AlbumBoardBg.fromJson({ key: "k" }).equals({ key: "k" })).toBe(false);
  });
});
