import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoEmptyView } from "@app/kit/text/simple-views";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { resourcePath } from "@app/utils/resources";

/** The search pages' empty view: their illustration over a muted line and a plain one. */
export function SearchEmptyView({
  illustration,
  muted,
  plain,
}: {
  illustration: "main_search" | "main_search_result";
  muted: string;
  plain: string;
}) {
  const dark = useIsDark();
  const line = { margin: 0, textAlign: "center" as const, padding: `0 ${u(30)}` };
  return (
    <KivoEmptyView
      illustration={<PlatformSvg path={resourcePath(illustration, dark)} width={335} />}
      extra={
        <div style={{ marginTop: u(24) }}>
          <p
            style={{
              ...line,
              ...textStyle(16, { weight: 500, color: "kivo_lightviolet_879BC6" }),
              opacity: 0.5,
            }}
          >
            {muted}
          </p>
          <p style={{ ...line, marginTop: u(8), ...textStyle(16, { weight: 500 }) }}>{plain}</p>
        </div>
      }
    />
  );
}
