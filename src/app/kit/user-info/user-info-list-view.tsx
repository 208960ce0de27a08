import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { KivoEmptyView, KivoTagView } from "@app/kit/text/simple-views";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { textStyle } from "@app/kit/tokens/type";
import { keywordTags, type UserInfoData, UserInfoType, userInfoLaunch } from "./user-info-rules";

const openOutside = (uri: string) => window.open(uri, "_blank", "noopener");

const WEB_TYPES: readonly UserInfoType[] = [
  UserInfoType.FACEBOOK,
  UserInfoType.TWITTER,
  UserInfoType.LINKED_IN,
  UserInfoType.WEB_SITE,
];

/** A link row whose text is no web address shows it as plain text, with nothing to tap. */
const linkless = (row: UserInfoData) => WEB_TYPES.includes(row.type) && userInfoLaunch(row) === undefined;

/** A user's contact and profile rows; addresses, mail and phone open on a tap. */
export function UserInfoListView({
  rows,
  launch = openOutside,
}: {
  rows: readonly UserInfoData[];
  launch?: (uri: string) => void;
}) {
  const tr = useTr();
  const dark = useIsDark();
  if (rows.length === 0) {
    return (
      <KivoEmptyView
        text={tr("empty.There are no info")}
        illustration={
          <PlatformSvg
            path={`assets/images/illustration/${dark ? "no_contents_default_dark.svg" : "no_contents_default.svg"}`}
            width={330}
            height={220}
          />
        }
      />
    );
  }
  return (
    <div data-kivo="user-info">
      {rows.map((row, i) => (
        <div key={row.type}>
          {i > 0 && <KivoDivider indent={16} endIndent={16} />}
          <div style={{ padding: u(16) }}>
            {row.type === UserInfoType.KEYWORDS ? (
              <KivoTagView tags={keywordTags(row.text)} />
            ) : (
              <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: u(5) }}>
                <span style={textStyle(12)}>{tr(row.titleKey)}</span>
                {linkless(row) ? (
                  <span
                    data-kivo="user-info-text"
                    style={{ ...textStyle(16, { weight: 500 }), whiteSpace: "pre-wrap" }}
                  >
                    {row.text}
                  </span>
                ) : (
                  <KivoInkWell
                    onTap={() => {
                      const uri = userInfoLaunch(row);
                      if (uri) launch(uri);
                    }}
                  >
                    <span
                      style={{
                        ...textStyle(16, { weight: 500, color: "kivo_blue_Accent_0xFF2348FF" }),
                        whiteSpace: "pre-wrap",
                      }}
                    >
                      {row.text}
                    </span>
                  </KivoInkWell>
                )}
              </div>
            )}
          </div>
        </div>
      ))}
    </div>
  );
}
