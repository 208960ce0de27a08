import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { KivoHtmlTextView } from "@app/kit/text/kivo-html-text-view";
import { KivoNameNickName } from "@app/kit/text/kivo-name-nick-name";
import { KivoEmptyView, KivoOptionListItem, KivoTagView } from "@app/kit/text/simple-views";
import { Text16 } from "@app/kit/text/text16";
import { type FrameSetting, KitFrame, Section } from "./kit-frame";

const pad = { padding: 16, display: "flex", flexDirection: "column", gap: 12 } as const;

export function TextsFrame({ setting }: { setting: FrameSetting }) {
  const ko = setting.lang === "ko";
  return (
    <KitFrame title="Text, tags and simple views" setting={setting}>
      <div style={pad}>
        <Section title="Text16 / KivoDivider">
          <Text16 text={ko ? "표준 라벨" : "The standard label"} />
          <KivoDivider />
        </Section>
        <Section title="KivoHtmlTextView">
          <KivoHtmlTextView
            fontSize={15}
            html={
              ko
                ? '<b>굵게</b>, <i>기울임</i>, <a href="https://example.com">링크</a>\n그리고  두 칸 공백 <script>alert(1)</script>'
                : '<b>Bold</b>, <i>italic</i>, <a href="https://example.com">a link</a>\nand  double  blanks <img src=x onerror=alert(1)>'
            }
          />
        </Section>
        <Section title="KivoTagView">
          <KivoTagView
            tags={
              ko ? ["여행", "사진", "맛집", "캠핑", "등산"] : ["travel", "photo", "food", "camping", "hiking"]
            }
          />
        </Section>
        <Section title="KivoNameNickName">
          <KivoNameNickName
            name={ko ? "김하늘" : "Jane Doe"}
            nickname={ko ? "하늘이" : "janed"}
            isHorizontal
          />
          <KivoNameNickName name="Jonathan1" nickname="Johnny" maxLength={10} />
          <KivoNameNickName name="" nickname={ko ? "닉네임만" : "nickname only"} />
        </Section>
        <Section title="KivoOptionListItem">
          <KivoOptionListItem label={ko ? "보드 정보 수정" : "Edit board information"} onTap={() => {}} />
        </Section>
        <div style={{ height: 180 }}>
          <KivoEmptyView
            text={ko ? "아직 게시물이 없습니다" : "No posts yet"}
            illustration={
              <PlatformSvg
                path={
                  setting.dark
                    ? "assets/images/illustration/no_posts_main_dark.svg"
                    : "assets/images/illustration/no_posts_main.svg"
                }
                height={90}
              />
            }
          />
        </div>
      </div>
    </KitFrame>
  );
}
