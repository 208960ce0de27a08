/*
 * Draws the blocks of a post body that carry media or links: images, videos, attachments, link
 * cards and embeds. Each takes its block's data and the shared BlockTaps, and a tap hands that
 * data back through it. Images, video stills and YouTube thumbnails go through TappablePicture,
 * which passes its own element and the opening action to the PictureOpenerContext function. A
 * tweet that cannot be shown falls back to the same card that link blocks use.
 */
import { KivoTwitterView } from "@app/components/twitter/kivo-twitter-view";
import { KivoVideoPreview } from "@app/components/video_player/kivo-video-preview";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { POST_IMAGE_RETRY } from "@app/kit/image/image-retry-policy";
import { KivoImage } from "@app/kit/image/kivo-image";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoAspectRatioImageView, KivoVideoPlayIcon } from "@app/kit/image/small-views";
import { useProgressImage } from "@app/kit/image/use-progress-image";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar, kitColorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { useServices } from "@app/services";
import type { PostBlockAttaches } from "@domain/entities/post-block/post-block-attaches";
import type { PostBlockEmbed } from "@domain/entities/post-block/post-block-embed";
import type { PostBlockImage } from "@domain/entities/post-block/post-block-image";
import { PostBlockLinkTool } from "@domain/entities/post-block/post-block-link-tool";
import type { PostBlockVideo } from "@domain/entities/post-block/post-block-video";
import { FileUtils } from "@shared/file-utils";
import { Logger } from "@shared/logger";
import { shownFileName } from "@shared/shown-text";
import { UrlUtils } from "@shared/url-utils";
import { type CSSProperties, createContext, type ReactNode, useContext, useRef, useState } from "react";
import type { BlockTaps } from "./post-detail-text-blocks";

const logger = Logger.get("PostDetailContentVideo");

/** Opens the gallery from a tapped picture; the page flies the picture into it. */
export type OpenFromPicture = (
  source: HTMLElement | undefined,
  heroId: string | undefined,
  open: () => void,
) => void;

/**
 * The default opens straight away, so pictures still respond to taps where no page provides a
 * transition.
 */
export const PictureOpenerContext = createContext<OpenFromPicture>((_source, _id, open) => open());

/**
 * The relative position anchors overlays such as PLAY_ICON to the picture, and the hidden overflow
 * clips the picture to the rounded corners.
 */
const rounded: CSSProperties = { borderRadius: u(8), overflow: "hidden", position: "relative" };

/** A picture that failed: the placeholder box with the same address loaded again under the retry policy. */
function RetryingPicture({ url }: { url: string | undefined }) {
  // The hook decides which address to load and when; the img must report onLoad and onError back
  // to it for the phase to advance.
  const picture = useProgressImage(url, POST_IMAGE_RETRY);
  // The box outlives the img: without a source, or once the phase is "failed", only the coloured
  // background is left, at least 120 units high.
  return (
    <div
      data-kivo="post-picture-retry"
      data-phase={picture.phase}
      style={{
        width: "100%",
        minHeight: u(120),
        height: "100%",
        background: colorVar("kivo_cream_EBF2F6"),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {picture.src && picture.phase !== "failed" && (
        <img
          src={picture.src}
          alt=""
          onLoad={picture.onLoad}
          onError={picture.onError}
          style={{ maxWidth: "100%" }}
        />
      )}
    </div>
  );
}

/** A tappable picture at the file's aspect ratio, handing its own box to the gallery opener. */
function TappablePicture({
  label,
  heroId,
  width,
  height,
  url,
  onTap,
  overlay,
}: {
  label: string;
  /**
   * Passed on untouched to the opener together with the element; it may be undefined, and the
   * opener has to accept that.
   */
  heroId: string | undefined;
  width: number | undefined;
  height: number | undefined;
  url: string | undefined;
  /**
   * Not called directly by the tap. It is handed to the opener as the open action, and the opener
   * decides when to run it.
   */
  onTap: () => void;
  overlay?: ReactNode;
}) {
  // Points at the box around the picture, overlay included. A ref is null while unmounted, which
  // the tap turns into the undefined that OpenFromPicture expects.
  const box = useRef<HTMLDivElement>(null);
  const openFromPicture = useContext(PictureOpenerContext);
  return (
    <KivoInkWell label={label} onTap={() => openFromPicture(box.current ?? undefined, heroId, onTap)}>
      <div ref={box} data-kivo="post-picture" style={rounded}>
        <KivoAspectRatioImageView
          width={width}
          height={height}
          source={url}
          error={<RetryingPicture url={url} />}
        />
        {overlay}
      </div>
    </KivoInkWell>
  );
}

/**
 * Covers the whole picture to centre the icon, so pointer events are switched off to let taps
 * reach what lies beneath.
 */
const PLAY_ICON: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

export function PostDetailContentImage({ data, taps }: { data: PostBlockImage; taps: BlockTaps }) {
  const meta = data.file?.metadata;
  // No metadata at all gives undefined for both sizes, while metadata lacking one side gives 0 for
  // it: a width of 800 without a height is passed as 800 and 0. The image view thus receives
  // different values for an unknown file and an incomplete one.
  return (
    <TappablePicture
      label="image"
      heroId={data.key}
      width={meta ? (meta.width ?? 0) : undefined}
      height={meta ? (meta.height ?? 0) : undefined}
      url={data.thumbnail_url}
      onTap={() => taps.onClickContentImage(data)}
    />
  );
}

/** A video's still picture, or an inline player when the file has none; kept while the page lives. */
export function PostDetailContentVideo({ data, taps }: { data: PostBlockVideo; taps: BlockTaps }) {
  const file = data.file;
  logger.finest(`Post Detail : ${file?.getFileURL() ?? ""}`);
  const thumbnail = file?.getVideoThumbnailURL() ?? "";
  const meta = file?.metadata;
  const icon = (
    <div style={PLAY_ICON}>
      <KivoVideoPlayIcon diameter={56} />
    </div>
  );
  // The thumbnail address picks the form: an image address is drawn as a still picture, and
  // anything else goes to the inline preview.
  if (FileUtils.isImage(thumbnail)) {
    return (
      <TappablePicture
        label="video"
        heroId={data.key}
        width={meta ? (meta.width ?? 0) : undefined}
        height={meta ? (meta.height ?? 0) : undefined}
        url={thumbnail}
        onTap={() => taps.onClickContentVideo(data)}
        overlay={icon}
      />
    );
  }
  // A tap here calls the handler directly, without PictureOpenerContext, so no element is handed
  // over for a transition. The key rebuilds the preview when the address changes, instead of
  // reusing a player set up for the old one.
  return (
    <div data-kivo="post-picture" style={rounded}>
      <KivoVideoPreview key={thumbnail} url={thumbnail} onTap={() => taps.onClickContentVideo(data)} />
      {icon}
    </div>
  );
}

export function PostDetailContentAttaches({ data, taps }: { data: PostBlockAttaches; taps: BlockTaps }) {
  // The shown name is worked out from the title and the file's address. If it comes out empty, the
  // row's text stays blank but the button is still labelled "file".
  const name = shownFileName(data.title, data.file?.url);
  // The name is the part that gives way: with flex 1 and minWidth 0 it is cut with an ellipsis,
  // while the spacers keep their width.
  return (
    <KivoInkWell label={name || "file"} onTap={() => taps.onClickContentFile(data)}>
      <div
        data-kivo="post-attachment"
        style={{
          height: u(40),
          borderRadius: u(100),
          background: colorVar("kivo_cream_EBF2F6"),
          padding: `0 ${u(16)}`,
          display: "flex",
          alignItems: "center",
        }}
      >
        <PlatformSvg path="assets/images/icon/ico_file.svg" color="black_dark_white" width={24} height={24} />
        <div style={{ width: u(8), flexShrink: 0 }} />
        <span
          data-kivo="post-attachment-title"
          style={{
            flex: 1,
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...textStyle(16, { weight: 500 }),
          }}
        >
          {name}
        </span>
        <div style={{ width: u(8), flexShrink: 0 }} />
        <span data-kivo="post-attachment-size" style={{ ...textStyle(12), opacity: 0.6 }}>
          {FileUtils.getFileSizeString(data.file?.size)}
        </span>
      </div>
    </KivoInkWell>
  );
}

function LinkThumbnail({ url }: { url: string }) {
  // Used both for a missing address and as the loading placeholder, so the text beside it keeps
  // its width when the picture arrives.
  const empty = <div style={{ width: u(70), height: u(70) }} />;
  if (!url) return empty;
  // The outer box fixes the size, so a failed picture leaves an empty square and the card's layout
  // does not move.
  return (
    <div style={{ width: u(70), height: u(70), borderRadius: u(4), overflow: "hidden", flexShrink: 0 }}>
      <KivoImage source={url} width={70} height={70} placeholder={empty} error={<div />} />
    </div>
  );
}

const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

export function PostDetailContentLinkTool({ data, taps }: { data: PostBlockLinkTool; taps: BlockTaps }) {
  const meta = data.meta;
  // Title, description and host keep a minimum height of one line, so a link without metadata
  // gives a card with blank rows, not a collapsed one. The host's colour comes after the textStyle
  // spread because later keys win.
  return (
    <KivoInkWell label={data.link ?? "link"} onTap={() => taps.onClickContentLinkTool(data)}>
      <div
        data-kivo="post-link"
        style={{ borderRadius: u(8), background: colorVar("kivo_post_link_bg"), padding: u(16) }}
      >
        <p
          data-kivo="post-link-address"
          style={{ margin: 0, textDecoration: "underline", overflowWrap: "anywhere", ...textStyle(14) }}
        >
          {data.link ?? ""}
        </p>
        <div style={{ height: u(8) }} />
        <div style={{ display: "flex", alignItems: "center" }}>
          <div
            style={{
              width: u(2),
              alignSelf: "stretch",
              borderRadius: u(2),
              background: colorVar("kivo_blue_Accent_0xFF2348FF"),
              flexShrink: 0,
            }}
          />
          <div style={{ width: u(8), flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: u(4) }}>
            <span
              data-kivo="post-link-title"
              style={{ ...oneLine, ...textStyle(12, { weight: 700 }), minHeight: "1em" }}
            >
              {meta?.title ?? ""}
            </span>
            <span
              data-kivo="post-link-description"
              style={{
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                minHeight: "1em",
                ...textStyle(12),
              }}
            >
              {meta?.description ?? ""}
            </span>
            <span
              data-kivo="post-link-host"
              style={{ ...oneLine, ...textStyle(12), color: kitColorVar("violet_500"), minHeight: "1em" }}
            >
              {data.host}
            </span>
          </div>
          <div style={{ width: u(16), flexShrink: 0 }} />
          <LinkThumbnail url={data.metaImage} />
        </div>
      </div>
    </KivoInkWell>
  );
}

/** The link card that stands in for a tweet that cannot be shown. */
function twitterErrorRecord(data: PostBlockEmbed, title: string): PostBlockLinkTool {
  // The embed address becomes the card's link, so it is the one shown and tapped; the source goes
  // into the metadata. Missing values are turned into null, as JSON has no undefined.
  return PostBlockLinkTool.fromJson({ link: data.embed ?? null, meta: { title, url: data.source ?? null } });
}

function TwitterEmbed({ data, taps }: { data: PostBlockEmbed; taps: BlockTaps }) {
  const tr = useTr();
  const { twitter } = useServices();
  // Set once the tweet view has said the tweet cannot be shown.
  const [failed, setFailed] = useState(false);
  // A function, so the card's record is built only when it is needed: at once without a source or
  // after a failure, or when the tweet view asks for it.
  const fallback = () => (
    <PostDetailContentLinkTool data={twitterErrorRecord(data, tr("post.detail.Twitter Error"))} taps={taps} />
  );
  // Placed after the hooks so that their order stays the same whether or not the tweet can be
  // shown.
  if (failed || !data.source) return fallback();
  // Keyed by the source, so another tweet gets a fresh view and not the state of the previous one.
  return (
    <KivoTwitterView
      key={data.source}
      manager={twitter}
      sourceUrl={data.source}
      embedUrl={data.embed ?? ""}
      onTapImage={(photos, index) => taps.onClickTwitterImage(photos, index)}
      fallback={() => {
        // React warns when one component's state is set while another renders, and this callback
        // may run during the tweet view's render, so the update waits for a microtask. The card
        // returned below fills the place meanwhile; after the update this component returns the
        // card itself and the tweet view is unmounted.
        queueMicrotask(() => setFailed(true));
        return fallback();
      }}
    />
  );
}

function YoutubeEmbed({ data, taps }: { data: PostBlockEmbed; taps: BlockTaps }) {
  const id = UrlUtils.getYoutubeEmbedIdFromUrl(data.source);
  // The picture is the thumbnail address built from the video's id, but its proportions come from
  // the width and height stored in the block. The tap receives the whole block, not the id.
  return (
    <TappablePicture
      label="video"
      heroId={data.key}
      width={data.width}
      height={data.height}
      url={UrlUtils.getYoutubeThumbnail(id, false)}
      onTap={() => taps.onClickYoutube(data)}
      overlay={
        <div style={PLAY_ICON}>
          <KivoVideoPlayIcon diameter={56} />
        </div>
      }
    />
  );
}

/**
 * Picks the view by service name, compared exactly, so "Twitter" with a capital would not match.
 */
export function PostDetailContentEmbed({ data, taps }: { data: PostBlockEmbed; taps: BlockTaps }) {
  if (data.service === "twitter") return <TwitterEmbed data={data} taps={taps} />;
  if (data.service === "youtube") return <YoutubeEmbed data={data} taps={taps} />;
  // Any other service, or none, draws a box without size; the frame around the block is still
  // given its top space.
  return <div style={{ width: 0, height: 0 }} />;
}

/** No map is drawn; only the block's space shows. */
export function PostDetailContentGoogleMap() {
  return <div data-kivo="post-map" style={{ width: 0, height: 0 }} />;
}
