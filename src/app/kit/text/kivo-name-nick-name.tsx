import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { nameNickNameLines } from "./name-nick-name";

const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

/** A user's name with the nickname beside or under it. */
export function KivoNameNickName({
  name,
  nickname,
  isHorizontal = false,
  maxLength,
  nameFontSize = 16,
  nameFontWeight = 500,
  nicknameFontSize = 12,
  useFlexible = true,
}: {
  name?: string | null;
  nickname?: string | null;
  isHorizontal?: boolean;
  maxLength?: number;
  nameFontSize?: number;
  nameFontWeight?: number;
  nicknameFontSize?: number;
  useFlexible?: boolean;
}) {
  const lines = nameNickNameLines(name, nickname, maxLength);
  const both = Boolean(name) && Boolean(nickname) && lines.nickname !== "";
  return (
    <div
      data-kivo="name-nickname"
      style={{
        display: "flex",
        flexDirection: isHorizontal ? "row" : "column",
        alignItems: isHorizontal ? "baseline" : "flex-start",
        justifyContent: isHorizontal ? "flex-start" : "space-between",
        gap: u(4),
        minWidth: 0,
        flex: useFlexible ? "0 1 auto" : "none",
      }}
    >
      <span style={{ ...textStyle(nameFontSize, { weight: nameFontWeight }), ...ellipsis, maxWidth: "100%" }}>
        {lines.name}
      </span>
      {both && (
        <span
          style={{
            ...textStyle(nicknameFontSize, { color: "kivo_lightviolet_879BC6" }),
            ...ellipsis,
            maxWidth: "100%",
          }}
        >
          {lines.nickname}
        </span>
      )}
    </div>
  );
}
