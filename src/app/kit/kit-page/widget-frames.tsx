import {
  KivoButtonSize,
  KivoIconBottomButton,
  KivoIconShadow,
  KivoLoginButton,
  PrimaryButton,
  SecondaryButton,
  SecondaryRoundButton,
} from "@app/kit/button/buttons";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { KivoCheckbox } from "@app/kit/control/kivo-checkbox";
import { KivoCountBubble } from "@app/kit/control/kivo-count-bubble";
import { KivoLikeController, KivoLikeIcon } from "@app/kit/control/kivo-like-icon";
import { CustomRadio, KivoRadio } from "@app/kit/control/kivo-radio";
import { KivoSwipeDismiss } from "@app/kit/control/kivo-swipe-dismiss";
import { KivoSwitch, KivoSwitchView } from "@app/kit/control/kivo-switch";
import { assetUrl } from "@app/kit/image/asset-url";
import { KivoImage } from "@app/kit/image/kivo-image";
import { KivoCircularProgressIndicator, KivoProgress } from "@app/kit/image/kivo-progress";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import {
  KivoAspectRatioImageView,
  KivoDocumentIcon,
  KivoMultiThumbnail,
  KivoVideoPlayIcon,
} from "@app/kit/image/small-views";
import { textStyle } from "@app/kit/tokens/type";
import { useState } from "react";
import { type FrameSetting, KitFrame, Section } from "./kit-frame";

const pad = { padding: 16, display: "flex", flexDirection: "column", gap: 12 } as const;
const row = { display: "flex", alignItems: "center", gap: 12, flexWrap: "wrap" } as const;
const picture = (name: string) => `${location.origin}${assetUrl(`assets/images/${name}`) ?? ""}`;

/** A network address the browser cannot even parse (its host is not a host): it fails with no request. */
const BROKEN_PICTURE = "http://[broken]/missing.png";

export function ButtonsFrame({ setting }: { setting: FrameSetting }) {
  const [taps, setTaps] = useState(0);
  const tap = () => setTaps((n) => n + 1);
  const ko = setting.lang === "ko";
  return (
    <KitFrame title="Buttons" setting={setting}>
      <div style={pad}>
        <Section title={`PrimaryButton (${taps} taps)`}>
          <PrimaryButton label={ko ? "확인" : "CONFIRM"} onTap={tap} />
          <PrimaryButton label={ko ? "고정 너비 343" : "WIDTH 343"} width={343} onTap={tap} />
          <div style={row}>
            <PrimaryButton
              size={KivoButtonSize.S}
              label={ko ? "작은 버튼" : "SMALL"}
              width={120}
              onTap={tap}
            />
            <PrimaryButton size={KivoButtonSize.S} label={ko ? "비활성" : "DISABLED"} width={120} />
          </div>
          <PrimaryButton label={ko ? "비활성 버튼" : "DISABLED"} />
        </Section>
        <Section title="SecondaryButton / SecondaryRoundButton">
          <SecondaryButton label={ko ? "가입하기" : "JOIN"} onTap={tap} />
          <SecondaryRoundButton
            label={ko ? "로그인" : "LOGIN"}
            color="kivo_blue_Accent_plus_icon"
            onTap={tap}
          />
        </Section>
        <Section title="KivoLoginButton">
          <KivoLoginButton
            iconPath="assets/images/icon/ico_google.svg"
            label={ko ? "Google로 계속하기" : "Continue with Google"}
            onTap={tap}
          />
          <KivoLoginButton
            iconPath="assets/images/icon/ico_apple.svg"
            label={ko ? "Apple로 계속하기" : "Continue with Apple"}
            onTap={tap}
          />
        </Section>
        <Section title="KivoIconBottomButton">
          <KivoIconBottomButton
            iconPath="assets/images/icon/ico_button_block.svg"
            label={ko ? "차단" : "BLOCK"}
            onTap={tap}
          />
          <KivoIconBottomButton
            iconPath="assets/images/icon/ico_button_delete.svg"
            label={ko ? "삭제" : "DELETE"}
          />
        </Section>
        <Section title="KivoIconShadow / KivoInkWell">
          <div style={{ ...row, background: "#879BC6", padding: 12, borderRadius: 8 }}>
            <KivoIconShadow onTap={tap} label="camera">
              <PlatformSvg
                path="assets/images/icon/ico_profile_edit_camera.svg"
                color="white"
                width={28}
                height={28}
              />
            </KivoIconShadow>
            <KivoIconShadow onTap={tap} label="pen">
              <PlatformSvg
                path="assets/images/icon/ico_profile_edit_pen.svg"
                color="white"
                width={28}
                height={28}
              />
            </KivoIconShadow>
          </div>
          <KivoInkWell onTap={tap} style={{ padding: 12, ...textStyle(14) }}>
            {ko ? "눌러서 물결 효과 보기" : "Tap for the ripple"}
          </KivoInkWell>
        </Section>
      </div>
    </KitFrame>
  );
}

export function ImagesFrame({ setting }: { setting: FrameSetting }) {
  const tab = ["ico_tab_home", "ico_tab_chats", "ico_tab_create_post", "ico_tab_notice", "ico_tab_profile"];
  return (
    <KitFrame title="Images, icons and progress" setting={setting}>
      <div style={pad}>
        <Section title="KivoImage: network, placeholder, error">
          <div style={row}>
            <KivoImage source={picture("illustration/guide_step1.png")} width={100} height={70} />
            <KivoImage source="" width={100} height={70} />
            <KivoImage source={BROKEN_PICTURE} width={100} height={70} />
          </div>
        </Section>
        <Section title="KivoAspectRatioImageView 300x200">
          <KivoAspectRatioImageView
            width={300}
            height={200}
            source={picture("illustration/guide_step2.png")}
          />
        </Section>
        <Section title="KivoProgress / KivoCircularProgressIndicator">
          <div style={row}>
            <KivoProgress />
            <KivoCircularProgressIndicator value={0.66} color="#879BC6" />
            <KivoCircularProgressIndicator color="#2348FF" />
          </div>
        </Section>
        <Section title="KivoDocumentIcon / KivoVideoPlayIcon / KivoMultiThumbnail">
          <div style={row}>
            <KivoDocumentIcon fileName="report.PDF" />
            <KivoDocumentIcon fileName="notes.docx" />
            <KivoVideoPlayIcon diameter={40} />
            <KivoMultiThumbnail
              imageUrls={Array.from({ length: 6 }, () => picture("illustration/guide_step3.png"))}
            />
          </div>
        </Section>
        <Section title="Icons (PlatformSvg, tinted) and tab glyphs">
          <div style={row}>
            {tab.map((name) => (
              <PlatformSvg
                key={name}
                path={`assets/images/tab/${name}.svg`}
                color="black_dark_white"
                width={24}
                height={24}
              />
            ))}
            <PlatformSvg
              path="assets/images/icon/ico_search.svg"
              color="kivo_blue_Accent_0xFF2348FF"
              width={24}
              height={24}
            />
            <PlatformSvg
              path="assets/images/icon/ico_close.svg"
              color="kivo_red_Accent_0xFFFF0062"
              width={24}
              height={24}
            />
          </div>
        </Section>
      </div>
    </KitFrame>
  );
}

export function ControlsFrame({ setting }: { setting: FrameSetting }) {
  const ko = setting.lang === "ko";
  const [checked, setChecked] = useState(true);
  const [radio, setRadio] = useState("a");
  const [on, setOn] = useState(true);
  const [like] = useState(() => new KivoLikeController());
  const [liked, setLiked] = useState(false);
  const [swiped, setSwiped] = useState(0);
  return (
    <KitFrame title="Small controls" setting={setting}>
      <div style={pad}>
        <Section title="KivoCheckbox / KivoRadio">
          <div style={row}>
            <KivoCheckbox checked={checked} onTap={() => setChecked(!checked)} label="check" />
            <KivoCheckbox checked={!checked} onTap={() => setChecked(!checked)} label="check 2" />
            <KivoRadio value="a" groupValue={radio} onChange={setRadio} label="A" />
            <KivoRadio value="b" groupValue={radio} onChange={setRadio} label="B" />
          </div>
        </Section>
        <Section title="CustomRadio">
          <CustomRadio
            value="a"
            groupValue={radio}
            onChange={setRadio}
            label={ko ? "모두 공개" : "Everyone"}
          />
          <CustomRadio
            value="b"
            groupValue={radio}
            onChange={setRadio}
            label={ko ? "멤버만" : "Members only"}
            labelWeight={700}
          />
        </Section>
        <Section title="KivoSwitch / KivoSwitchView">
          <div style={row}>
            <KivoSwitch on={on} onChange={setOn} label="switch" />
            <KivoSwitch on={!on} onChange={(v) => setOn(!v)} label="switch 2" />
            <KivoSwitch on={true} disabled label="disabled switch" />
          </div>
          <KivoSwitchView label={ko ? "새 게시물 알림" : "New post alerts"} on={on} onChange={setOn} />
        </Section>
        <Section title="KivoCountBubble: 5, 999, 1000, coloured">
          <div style={row}>
            <KivoCountBubble count={5} />
            <KivoCountBubble count={999} />
            <KivoCountBubble count={1000} />
            <KivoCountBubble count={42} color="kivo_red_Accent_0xFFFF0062" />
          </div>
        </Section>
        <Section title="KivoLikeIcon (tap) / KivoSwipeDismiss">
          <div style={row}>
            <button
              type="button"
              style={{ background: "none", border: "none", width: 40, height: 40 }}
              aria-label="like"
              onClick={() => {
                setLiked(!liked);
                like.onChangeState(!liked);
              }}
            >
              <KivoLikeIcon
                controller={like}
                size={24}
                icon={
                  <PlatformSvg
                    path="assets/images/icon/ico_post_heart.svg"
                    color={liked ? "kivo_red_Accent_0xFFFF0062" : "black_dark_white"}
                    width={24}
                    height={24}
                  />
                }
              />
            </button>
            <div style={{ flex: 1, height: 48, border: "1px dashed #879BC6", borderRadius: 8 }}>
              <KivoSwipeDismiss onDismiss={() => setSwiped((n) => n + 1)}>
                <span style={{ ...textStyle(12), padding: 8, display: "block" }}>
                  {ko ? "오른쪽으로 빠르게 밀기" : "Swipe right fast"}: {swiped}
                </span>
              </KivoSwipeDismiss>
            </div>
          </div>
        </Section>
      </div>
    </KitFrame>
  );
}
