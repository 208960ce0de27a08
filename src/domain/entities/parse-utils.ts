import { Board } from "./board";
import { BoardMember } from "./board-member";
import { BoardPosted } from "./board-posted";
import { Embed } from "./embed";
import { File } from "./file";
import { FbChatMention, parseFbChatMentionList } from "./firebase/fb-chat-mention";
import { FbChatMessage } from "./firebase/fb-chat-message";
import { FbChatMeta } from "./firebase/fb-chat-meta";
import { FbOnBoarding } from "./firebase/fb-on-boarding";
import { FbPost } from "./firebase/fb-post";
import { FbUser } from "./firebase/fb-user";
import { FbUserConfigOnBoarding } from "./firebase/fb-user-config-on-boarding";
import {
  dataFromJson,
  lenientBoolFalse,
  lenientBoolTrue,
  lenientInt,
  lenientReal,
  lenientText,
  listDataFromJson,
  parseMap,
  parseMapDynamic,
  parseStringList,
} from "@shared/json";
import { Media } from "./media";
import { Post } from "./post";
import { parsePostJsonBody } from "./post-block/json-body";
import { parsePostDetailBlock } from "./post-block/post-block";
import { PostBlockEmbed } from "./post-block/post-block-embed";
import { PostBlockFile } from "./post-block/post-block-file";
import { PostBlockFileMeta } from "./post-block/post-block-file-meta";
import { PostBlockMeta } from "./post-block/post-block-meta";
import { User } from "./user";

/**
 * The static JSON toolbox of the app layer. The record readers call the same rules from
 * domain/entities/json directly; this class gathers them, and the readers by record kind, under
 * their app-wide names.
 */
export class ParseUtils {
  static parseInt = lenientInt;
  static parseDouble = lenientReal;
  static parseString = lenientText;
  static parseBoolTrue = lenientBoolTrue;
  static parseBoolFalse = lenientBoolFalse;
  static parseMap = parseMap;
  static parseMapDynamic = parseMapDynamic;
  static dataFromJson = dataFromJson;
  static listDataFromJson = listDataFromJson;
  static parseStringList = parseStringList;
  static parseFbChatMentionList = parseFbChatMentionList;
  static parsePostDetailBlock = parsePostDetailBlock;
  static parsePostJsonBody = parsePostJsonBody;

  static parseBoard = (value: unknown) => dataFromJson(value, Board.fromJson);
  static parseUser = (value: unknown) => dataFromJson(value, User.fromJson);
  static parsePost = (value: unknown) => dataFromJson(value, Post.fromJson);
  static parseMedia = (value: unknown) => dataFromJson(value, Media.fromJson);
  static parseBoardMember = (value: unknown) => dataFromJson(value, BoardMember.fromJson);
  static parseFile = (value: unknown) => dataFromJson(value, File.fromJson);

  static parseFbPost = (value: unknown) => dataFromJson(value, FbPost.fromJson);
  static parseFbUser = (value: unknown) => dataFromJson(value, FbUser.fromJson);
  static parseFbChatMessage = (value: unknown) => dataFromJson(value, FbChatMessage.fromJson);
  static parseFbChatMeta = (value: unknown) => dataFromJson(value, FbChatMeta.fromJson);
  static parseFbChatMention = (value: unknown) => dataFromJson(value, FbChatMention.fromJson);
  static parseFbOnBoarding = (value: unknown) => dataFromJson(value, FbOnBoarding.fromJson);
  static parseFbUserConfigOnBoarding = (value: unknown) =>
    dataFromJson(value, FbUserConfigOnBoarding.fromJson);
  static parsePostBlockFile = (value: unknown) => dataFromJson(value, PostBlockFile.fromJson);
  static parsePostBlockFileMeta = (value: unknown) => dataFromJson(value, PostBlockFileMeta.fromJson);
  static parsePostBlockEmbed = (value: unknown) => dataFromJson(value, PostBlockEmbed.fromJson);
  static parsePostBlockMeta = (value: unknown) => dataFromJson(value, PostBlockMeta.fromJson);

  static parseBoardList = (value: unknown) => listDataFromJson(value, Board.fromJson);
  static parsePostList = (value: unknown) => listDataFromJson(value, Post.fromJson);
  static parseUserList = (value: unknown) => listDataFromJson(value, User.fromJson);
  static parseMediaList = (value: unknown) => listDataFromJson(value, Media.fromJson);
  static parseEmbedList = (value: unknown) => listDataFromJson(value, Embed.fromJson);
  static parseBoardPostedList = (value: unknown) => listDataFromJson(value, BoardPosted.fromJson);
}
