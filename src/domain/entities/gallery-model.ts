import { UrlUtils } from "@shared/url-utils";
import type { FbChatMessage } from "./firebase/fb-chat-message";
import { FbPhoto } from "./firebase/fb-photo";
import { isJsonMap, JsonTypeError } from "@shared/json";
import type { Media } from "./media";
import { MediaType, VideoPlayerType } from "./media-type";
import type { Post } from "./post";
import type { PostBlock } from "./post-block/post-block";
import { PostBlockEmbed } from "./post-block/post-block-embed";
import type { PostBlockGalleryData } from "./post-block/post-block-gallery-data";
import { PostBlockImage } from "./post-block/post-block-image";
import { PostBlockVideo } from "./post-block/post-block-video";
import { Logger } from "@shared/logger";

export interface GalleryModelInit {
  id?: string;
  type?: MediaType;
  fileUrl?: string;
  smallThumbnailUrl?: string;
  largeThumbnailUrl?: string;
  playerType?: VideoPlayerType;
  post?: Post;
}

const CHAT_MEDIA_ACTIONS: readonly string[] = ["video", "photo"];

const logger = Logger.get("GalleryModel");

/** One picture or video of the full-screen viewer, whatever it came from. Compared by identity. */
export class GalleryModel {
  /** Identifies the item within its list; also the tag of the viewer's page transition. */
  id?: string;
  type?: MediaType;
  /** The video the app's player plays, or the video site's link. */
  fileUrl?: string;
  /** Shown while the large picture loads. */
  smallThumbnailUrl?: string;
  /** What the viewer shows; a video's still picture. */
  largeThumbnailUrl?: string;
  playerType: VideoPlayerType;
  /** Only items of a board's media carry their post. */
  post?: Post;

  constructor(init: GalleryModelInit = {}) {
    this.id = init.id;
    this.type = init.type;
    this.fileUrl = init.fileUrl;
    this.smallThumbnailUrl = init.smallThumbnailUrl;
    this.largeThumbnailUrl = init.largeThumbnailUrl;
    this.playerType = init.playerType ?? VideoPlayerType.NONE;
    this.post = init.post;
  }

  static fromUrl(url: string): GalleryModel {
    const video = UrlUtils.isVideo(url);
    return new GalleryModel({
      id: url,
      type: video ? MediaType.VIDEO : MediaType.PHOTO,
      fileUrl: url,
      smallThumbnailUrl: url,
      largeThumbnailUrl: url,
      playerType: video ? VideoPlayerType.VIDEO : VideoPlayerType.NONE,
    });
  }

  static fromUrlList(urls: readonly string[]): GalleryModel[] {
    return urls.map((url) => GalleryModel.fromUrl(url));
  }

  /** A chat photo or video; its id is the address as stored, which the chat room looks the item up by. */
  static fromFbPhoto(photo: FbPhoto): GalleryModel {
    const video = photo.isVideo();
    return new GalleryModel({
      id: photo.file_url,
      type: video ? MediaType.VIDEO : MediaType.PHOTO,
      fileUrl: photo.file_url,
      smallThumbnailUrl: photo.getMediumThumbnailURL(),
      largeThumbnailUrl: photo.getLargeThumbnailURL(),
      playerType: video ? VideoPlayerType.VIDEO : VideoPlayerType.NONE,
    });
  }

  /**
   * The photos and videos of a chat, last message first. A message whose attachment is not an object
   * has nothing to show and is left out. Attachments are written by other members' devices, so one that
   * cannot be read is logged and left out rather than closing the viewer for the whole room.
   */
  static fromChatMessageList(messages: ReadonlyArray<FbChatMessage>): GalleryModel[] {
    const items: GalleryModel[] = [];
    for (const message of messages) {
      if (message.action === undefined || !CHAT_MEDIA_ACTIONS.includes(message.action)) continue;
      const attachment: unknown = message.text;
      if (!isJsonMap(attachment)) continue;
      try {
        items.push(GalleryModel.fromFbPhoto(FbPhoto.fromJson({ ...attachment })));
      } catch (error) {
        if (!(error instanceof JsonTypeError)) throw error;
        logger.warning(`Skipped the unreadable attachment of the message "${message.key}"`, error);
      }
    }
    return items.reverse();
  }

  /** A picture, video or video-site embed block. A block without a file has no addresses. */
  static fromPostBlock(data: PostBlockGalleryData): GalleryModel {
    if (data instanceof PostBlockImage) {
      return new GalleryModel({
        id: data.key,
        type: MediaType.PHOTO,
        fileUrl: data.file?.getFileURL(),
        smallThumbnailUrl: data.file?.getSmallThumbnailURL(),
        largeThumbnailUrl: data.file?.getLargeThumbnailURL(),
        playerType: VideoPlayerType.NONE,
      });
    }
    if (data instanceof PostBlockVideo) {
      return new GalleryModel({
        id: data.key,
        type: MediaType.VIDEO,
        fileUrl: data.file?.getFileURL(),
        smallThumbnailUrl: data.file?.getSmallThumbnailURL(),
        largeThumbnailUrl: data.file?.getVideoThumbnailURL(),
        playerType: VideoPlayerType.VIDEO,
      });
    }
    const source = data instanceof PostBlockEmbed ? data.source : undefined;
    const videoId = UrlUtils.getYoutubeEmbedIdFromUrl(source);
    return new GalleryModel({
      id: data.key,
      type: MediaType.VIDEO,
      fileUrl: UrlUtils.getYoutubeLink(videoId),
      smallThumbnailUrl: UrlUtils.getYoutubeThumbnail(videoId, true),
      largeThumbnailUrl: UrlUtils.getYoutubeThumbnail(videoId, false),
      playerType: VideoPlayerType.YOUTUBE,
    });
  }

  /** The picture, video and video-site blocks of a body, in block order. */
  static fromPostBlockList(blocks: ReadonlyArray<PostBlock>): GalleryModel[] {
    const items: GalleryModel[] = [];
    for (const block of blocks) {
      const data = block.data;
      const shown =
        ((block.type === "image" || block.type === "video") &&
          (data instanceof PostBlockImage || data instanceof PostBlockVideo)) ||
        (block.type === "embed" && data instanceof PostBlockEmbed && data.service === "youtube");
      if (shown) items.push(GalleryModel.fromPostBlock(data as PostBlockGalleryData));
    }
    return items;
  }

  static fromMedia(media: Media): GalleryModel {
    const type = media.getMediaType();
    let playerType = VideoPlayerType.NONE;
    if (type === MediaType.VIDEO) playerType = VideoPlayerType.VIDEO;
    if (type === MediaType.YOUTUBE) playerType = VideoPlayerType.YOUTUBE;
    return new GalleryModel({
      id: media.photo_id,
      type,
      fileUrl: media.getFileURL(),
      smallThumbnailUrl: media.getSmallThumbnailURL(),
      largeThumbnailUrl: media.getLargeThumbnailURL(),
      playerType,
      post: media.post,
    });
  }

  /** The items of a board's media in order; an absent entry of the list gives no item. */
  static fromMediaList(media: ReadonlyArray<Media | undefined>): GalleryModel[] {
    return media
      .filter((item): item is Media => item !== undefined)
      .map((item) => GalleryModel.fromMedia(item));
  }

  get isVideo(): boolean {
    return this.type === MediaType.VIDEO || this.type === MediaType.YOUTUBE;
  }

  /** The video site's id of the item's link. */
  getEmbedId(): string | undefined {
    return UrlUtils.getYoutubeEmbedIdFromUrl(this.fileUrl);
  }
}
