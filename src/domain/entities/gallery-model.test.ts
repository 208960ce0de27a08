import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FlavorConfig } from "@shared/flavor-config";
import mediaFixture from "./__fixtures__/posts-media-list.json";
import detailFixture from "./__fixtures__/posts-post-detail.json";
import { FbChatMessage } from "./firebase/fb-chat-message";
import { FbPhoto } from "./firebase/fb-photo";
import type { JsonMap } from "@shared/json";
import { Media } from "./media";
import { MediaType, VideoPlayerType } from "./media-type";
import { Post } from "./post";
import { JsonBody } from "./post-block/json-body";
import { PostBlock } from "./post-block/post-block";
import { PostBlockEmbed } from "./post-block/post-block-embed";
import { PostBlockImage } from "./post-block/post-block-image";
import { PostBlockVideo } from "./post-block/post-block-video";
import { Level, Logger, type LogRecord } from "@shared/logger";
import { GalleryModel } from "./gallery-model";

const detail = detailFixture as unknown as JsonMap;

beforeAll(() => FlavorConfig.set({ image_host: "img.kivo.test", image_cdn_host: "cdn.kivo.test" }));
afterAll(() => FlavorConfig.reset());

function summary(item: GalleryModel) {
  return [item.id, item.type, item.playerType, item.fileUrl, item.smallThumbnailUrl, item.largeThumbnailUrl];
}

describe("items from addresses", () => {
  it.each<[string, MediaType, VideoPlayerType]>([
    ["https://img.kivo.test/t/clip.mp4", MediaType.VIDEO, VideoPlayerType.VIDEO],
    ["https://img.kivo.test/t/clip.MOV", MediaType.VIDEO, VideoPlayerType.VIDEO],
    ["https://img.kivo.test/t/pic.jpg", MediaType.PHOTO, VideoPlayerType.NONE],
    ["https://img.kivo.test/t/doc.pdf", MediaType.PHOTO, VideoPlayerType.NONE],
  ])("%s is a %s item played by %s", (url, type, player) => {
    const item = GalleryModel.fromUrl(url);
    expect(summary(item)).toEqual([url, type, player, url, url, url]);
    expect(item.post).toBeUndefined();
  });

  it("keeps the order of a list", () => {
    const urls = ["https://x.test/1.jpg", "https://x.test/2.mp4", "https://x.test/3.png"];
    const items = GalleryModel.fromUrlList(urls);
    expect(items.map((item) => item.id)).toEqual(urls);
    expect(items[1].isVideo).toBe(true);
  });
});

describe("items from chat messages", () => {
  const photo = {
    photo_id: "c1",
    file_url: "https://img.kivo.test/chat/a.jpg",
    file_data: "photo",
    medium_thumbnail_file_url: "https://img.kivo.test/chat/a_medium.jpg",
    large_thumbnail_file_url: "https://img.kivo.test/chat/a_large.jpg",
  };
  const video = { photo_id: "c2", file_url: "https://img.kivo.test/chat/v.mp4", file_data: "video" };

  it("takes the stored address as id and the medium picture as small one", () => {
    expect(summary(GalleryModel.fromFbPhoto(FbPhoto.fromJson(photo)))).toEqual([
      "https://img.kivo.test/chat/a.jpg",
      MediaType.PHOTO,
      VideoPlayerType.NONE,
      "https://img.kivo.test/chat/a.jpg",
      "https://cdn.kivo.test/chat/a.jpg?t=medium",
      "https://cdn.kivo.test/chat/a.jpg?t=large",
    ]);
    const videoItem = GalleryModel.fromFbPhoto(FbPhoto.fromJson(video));
    expect([videoItem.type, videoItem.playerType]).toEqual([MediaType.VIDEO, VideoPlayerType.VIDEO]);
  });

  it("keeps photo and video messages, last first, and skips ones without an attachment", () => {
    const messages = [
      { action: "photo", text: photo },
      { action: "chat", text: "hello" },
      { action: "up_photo", text: photo },
      { action: "photo", text: "not an attachment" },
      { action: "video", text: null },
      { action: "Video", text: video },
      { action: "video", text: video },
    ].map((json) => FbChatMessage.fromJson(json as JsonMap));
    const items = GalleryModel.fromChatMessageList(messages);
    expect(items.map((item) => item.id)).toEqual([video.file_url, photo.file_url]);
  });

  it.each<[string, JsonMap]>([
    ["an address that is a number", { file_url: 7, file_data: "photo" }],
    ["a width that is a text", { file_url: "https://img.kivo.test/chat/w.jpg", width: "640" }],
    ["a kind that is a list", { file_url: "https://img.kivo.test/chat/k.jpg", file_data: ["photo"] }],
  ])("logs and skips a peer's attachment with %s, keeping the others", (_name, broken) => {
    const records: LogRecord[] = [];
    const subscription = Logger.root.onRecord.subscribe((record) => records.push(record));
    try {
      const messages = [
        { key: "-m1", action: "photo", text: photo },
        { key: "-m2", action: "photo", text: broken },
        { key: "-m3", action: "video", text: video },
      ].map((json) => FbChatMessage.fromJson(json as JsonMap));
      const items = GalleryModel.fromChatMessageList(messages);
      expect(items.map((item) => item.id)).toEqual([video.file_url, photo.file_url]);
      expect(records.map((record) => [record.loggerName, record.level, record.message])).toEqual([
        ["GalleryModel", Level.WARNING, 'Skipped the unreadable attachment of the message "-m2"'],
      ]);
    } finally {
      subscription.unsubscribe();
    }
  });
});

describe("items from post blocks", () => {
  const body = JsonBody.fromJson(detail.jsonBody as JsonMap);

  it("shows the pictures, videos and video-site embeds of a body in block order", () => {
    const items = GalleryModel.fromPostBlockList(body.blocks ?? []);
    expect(items.map(summary)).toEqual([
      [
        "dQw4w9WgXcQ",
        MediaType.VIDEO,
        VideoPlayerType.YOUTUBE,
        "https://youtu.be/dQw4w9WgXcQ",
        "https://img.youtube.com/vi/dQw4w9WgXcQ/default.jpg",
        "https://img.youtube.com/vi/dQw4w9WgXcQ/mqdefault.jpg",
      ],
      [
        "https://img.kivo.test/post/8812/stage.jpg",
        MediaType.PHOTO,
        VideoPlayerType.NONE,
        "https://cdn.kivo.test/post/8812/stage.jpg?t=",
        "https://cdn.kivo.test/post/8812/stage.jpg?t=small",
        "https://cdn.kivo.test/post/8812/stage.jpg?t=large",
      ],
      [
        "https://img.kivo.test/post/8812/rehearsal.mp4",
        MediaType.VIDEO,
        VideoPlayerType.VIDEO,
        "https://img.kivo.test/post/8812/rehearsal.mp4",
        "https://img.kivo.test/post/8812/rehearsal.mp4",
        "https://cdn.kivo.test/post/8812/rehearsal_00001_small.png",
      ],
    ]);
  });

  it("skips embeds of other services and every other kind", () => {
    const blocks = [
      { type: "paragraph", data: { text: "x" } },
      { type: "image", data: { file: { url: "https://x.test/i.jpg" } } },
      { type: "embed", data: { service: "twitter", source: "https://x.test/s/1" } },
      { type: "embed", data: { service: "youtube", source: "https://youtu.be/abcdefghijk" } },
      { type: "video", data: { file: { url: "https://x.test/v.mp4" } } },
      { type: "embed", data: { service: "Youtube", source: "https://youtu.be/abcdefghijk" } },
    ].map((json) => PostBlock.fromJson(json as JsonMap));
    const items = GalleryModel.fromPostBlockList(blocks);
    expect(items.map((item) => [item.id, item.playerType])).toEqual([
      ["https://x.test/i.jpg", VideoPlayerType.NONE],
      ["abcdefghijk", VideoPlayerType.YOUTUBE],
      ["https://x.test/v.mp4", VideoPlayerType.VIDEO],
    ]);
  });

  it("finds a video-site item again by its embed id", () => {
    const item = GalleryModel.fromPostBlock(
      PostBlockEmbed.fromJson({ service: "youtube", source: "https://youtu.be/abcdefghijk" }),
    );
    expect(item.isVideo).toBe(true);
    expect(item.getEmbedId()).toBe("abcdefghijk");
  });

  it.each([
    ["an image", PostBlockImage.fromJson({})],
    ["a video", PostBlockVideo.fromJson({})],
  ])("gives %s block without a file no addresses", (_name, data) => {
    const item = GalleryModel.fromPostBlock(data);
    expect([item.id, item.fileUrl, item.smallThumbnailUrl, item.largeThumbnailUrl]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("gives a video-site embed without an id empty addresses instead of failing", () => {
    const item = GalleryModel.fromPostBlock(
      PostBlockEmbed.fromJson({ service: "youtube", source: "https://kivo.test/x" }),
    );
    expect([item.id, item.fileUrl, item.smallThumbnailUrl, item.largeThumbnailUrl]).toEqual(["", "", "", ""]);
    expect(item.getEmbedId()).toBeUndefined();
  });
});

describe("items from board media", () => {
  const [photoJson, youtubeJson] = detail.photos as JsonMap[];
  const [videoJson, gifJson] = mediaFixture as unknown as JsonMap[];

  it("makes one item per medium with its kind, player and post", () => {
    const items = GalleryModel.fromMediaList(
      [photoJson, youtubeJson, videoJson, gifJson].map(Media.fromJson),
    );
    expect(items.map((item) => [item.id, item.type, item.playerType, item.isVideo])).toEqual([
      ["ph-1", MediaType.PHOTO, VideoPlayerType.NONE, false],
      ["ph-2", MediaType.YOUTUBE, VideoPlayerType.YOUTUBE, true],
      ["ph-9", MediaType.VIDEO, VideoPlayerType.VIDEO, true],
      ["ph-10", undefined, VideoPlayerType.NONE, false],
    ]);
    expect(items[1].fileUrl).toBe("https://youtu.be/dQw4w9WgXcQ");
    expect(items[1].getEmbedId()).toBe("dQw4w9WgXcQ");
    expect(items[2].post).toBeInstanceOf(Post);
    expect(items[2].post?.post_id).toBe("8812");
    expect([items[3].fileUrl, items[3].smallThumbnailUrl, items[3].largeThumbnailUrl]).toEqual([
      "https://img.kivo.test/post/8813/party.GIF",
      "https://img.kivo.test/post/8813/party.GIF",
      "https://img.kivo.test/post/8813/party.GIF",
    ]);
  });

  it("skips absent entries of a media list", () => {
    expect(
      GalleryModel.fromMediaList([undefined, Media.fromJson({ photo_id: "p" })]).map((i) => i.id),
    ).toEqual(["p"]);
  });
});
