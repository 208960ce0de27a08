import { PrimaryButton } from "@app/kit/button/buttons";
import { KivoTextFormField } from "@app/kit/field/kivo-text-form-field";
import { KivoTextField, KivoTextFieldButton, KivoTextFieldPrefixText } from "@app/kit/field/other-fields";
import { KivoTextController } from "@app/kit/field/text-controller";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { KivoDisconnectView } from "@app/kit/text/simple-views";
import { KivoToast, KivoToastHost, KivoToastView } from "@app/kit/toast/kivo-toast";
import { ToastOverlay } from "@app/kit/toast/toast-overlay";
import { useEffect, useState } from "react";
import { type FrameSetting, KitFrame, Section } from "./kit-frame";

const pad = { padding: 16, display: "flex", flexDirection: "column", gap: 12 } as const;

export function FieldsFrame({ setting }: { setting: FrameSetting }) {
  const ko = setting.lang === "ko";
  const [texts] = useState(() => ({
    email: new KivoTextController("jane@example.com"),
    error: new KivoTextController("jane@"),
    password: new KivoTextController("secret123"),
    disabled: new KivoTextController(""),
    multi: new KivoTextController(ko ? "여러 줄\n입력 칸" : "A field that grows\nwith its text"),
    chat: new KivoTextController(""),
  }));
  return (
    <KitFrame title="Text fields" setting={setting}>
      <div style={pad}>
        <Section title="KivoTextFormField: filled, error, password, disabled">
          <KivoTextFormField
            hint={ko ? "이메일" : "E-mail"}
            controller={texts.email}
            keyboardType="email"
            maxLines={1}
            textInputAction="next"
          />
          <KivoTextFormField
            hint={ko ? "이메일" : "E-mail"}
            controller={texts.error}
            maxLines={1}
            error={ko ? "올바른 이메일 주소를 입력해 주세요" : "Please enter a valid e-mail address"}
          />
          <KivoTextFormField hint={ko ? "비밀번호" : "Password"} controller={texts.password} obscureText />
          <KivoTextFormField
            hint={ko ? "비활성 칸" : "Disabled field"}
            controller={texts.disabled}
            enabled={false}
            maxLines={1}
          />
          <KivoTextFormField
            hint={ko ? "설명" : "Description"}
            controller={texts.multi}
            textInputAction="newline"
            minLines={2}
          />
        </Section>
        <Section title="KivoTextFieldPrefixText / KivoTextFieldButton">
          <KivoTextFieldPrefixText
            prefix="kivo.app/"
            initialText="my-board"
            hint={ko ? "보드 주소" : "Board address"}
          />
          <KivoTextFieldButton hint={ko ? "날짜 선택" : "Pick a date"} value="" onPress={() => {}} />
          <KivoTextFieldButton
            hint={ko ? "날짜 선택" : "Pick a date"}
            value="2027.01.15  10:00"
            onPress={() => {}}
          />
        </Section>
        <Section title="KivoTextField (chat input)">
          <div style={{ border: "1px solid #879BC6", borderRadius: 20, padding: "8px 16px" }}>
            <KivoTextField
              controller={texts.chat}
              placeholder={ko ? "메시지를 입력하세요" : "Write a message"}
            />
          </div>
        </Section>
      </div>
    </KitFrame>
  );
}

export function ToastFrame({ setting }: { setting: FrameSetting }) {
  const ko = setting.lang === "ko";
  const [overlay] = useState(() => new ToastOverlay());
  const say = () => {
    overlay.clear();
    KivoToast.showToast(overlay, ko ? "저장되었습니다." : "Your changes were saved.");
  };
  useEffect(() => () => overlay.dispose(), [overlay]);
  return (
    <KitFrame
      title="Toast and the no-connection view"
      setting={setting}
      overlay={<KivoToastHost overlay={overlay} />}
    >
      <div style={{ ...pad, paddingTop: 80 }}>
        <KivoToastView text={ko ? "토스트 카드 (정적인 모습)" : "The toast card (static)"} />
        <KivoToastView
          text={
            ko
              ? "긴 문장은 화면 너비 안에서 여러 줄로 줄바꿈됩니다. 여백은 양쪽 16입니다"
              : "A long text wraps within the card and never exceeds the screen width minus the margins"
          }
        />
        <PrimaryButton label={ko ? "토스트 보이기" : "SHOW A TOAST"} onTap={say} />
        <div style={{ height: 16 }} />
        <KivoDisconnectView onRetry={say} />
        <PlatformSvg path="assets/images/intro_logo.svg" width={32} height={32} />
      </div>
    </KitFrame>
  );
}
