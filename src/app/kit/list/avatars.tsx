import { KivoInkWell } from "../button/kivo-ink-well";
import { KivoImage } from "../image/kivo-image";
import { colorVar } from "../tokens/palette";
import { u } from "../tokens/scale";

/** A round picture with the light placeholder until it loads; taps run `onTap` when given. */
export function KivoUserAvatar({
  url,
  size,
  onTap,
}: {
  url?: string | null;
  size: number;
  onTap?: () => void;
}) {
  const picture = (
    <div
      data-kivo="user-avatar"
      style={{
        width: u(size),
        height: u(size),
        borderRadius: "50%",
        overflow: "hidden",
        background: colorVar("kivo_gray_0xFFF3F5F9"),
        flex: "none",
      }}
    >
      {url ? <KivoImage source={url} width={size} height={size} fit="cover" /> : null}
    </div>
  );
  return onTap ? <KivoInkWell onTap={onTap}>{picture}</KivoInkWell> : picture;
}

/** The round board picture; with a border it sits on a white ring. */
export function VovoRorudAvatar({
  url,
  size,
  border = false,
}: {
  url?: string | null;
  size: number;
  border?: boolean;
}) {
  return (
    <div
      style={{
        width: u(size),
        height: u(size),
        padding: u(2),
        boxSizing: "border-box",
        borderRadius: "50%",
        background: border ? colorVar("kivo_white") : undefined,
        border: border ? `1px solid ${colorVar("kivo_white")}` : undefined,
        flex: "none",
      }}
    >
      <div style={{ width: "100%", height: "100%", borderRadius: "50%", overflow: "hidden" }}>
        <KivoImage source={url ?? ""} fit="cover" style={{ width: "100%", height: "100%" }} />
      </div>
    </div>
  );
}

/** Up to four member pictures in one square. */
export function GroupAvatar({ urls, size }: { urls: readonly string[]; size: number }) {
  const shown = urls.slice(0, 4);
  const n = Math.max(1, shown.length);
  const cols = n === 1 ? 1 : 2;
  const rows = n <= 2 ? 1 : 2;
  return (
    <div
      data-kivo="group-avatar"
      style={{
        width: u(size),
        height: u(size),
        padding: 1,
        gap: 1,
        boxSizing: "border-box",
        display: "grid",
        gridTemplateColumns: `repeat(${cols}, 1fr)`,
        gridTemplateRows: `repeat(${rows}, 1fr)`,
        borderRadius: "50%",
        overflow: "hidden",
        background: colorVar("kivo_gray_0xFFF3F5F9"),
        flex: "none",
      }}
    >
      {shown.map((url, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may stand twice
          key={i}
          style={{ overflow: "hidden", gridColumn: n === 3 && i === 0 ? "span 2" : undefined }}
        >
          <KivoImage source={url} fit="cover" style={{ width: "100%", height: "100%" }} />
        </div>
      ))}
    </div>
  );
}
