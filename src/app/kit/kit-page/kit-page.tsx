import type { LanguageCode } from "@shared/i18n";
import { FieldsFrame, ToastFrame } from "./field-frames";
import { type FrameSetting, ModalFrame } from "./kit-frame";
import {
  BoardRowsFrame,
  BoardSelectViewFrame,
  ChatRowsFrame,
  MemberSelectViewFrame,
  PickerFrame,
  PostListFrame,
  SearchFrame,
} from "./list-frames";
import { modalDemos } from "./modal-frames";
import { TextsFrame } from "./text-frames";
import { ButtonsFrame, ControlsFrame, ImagesFrame } from "./widget-frames";

const SETTINGS: FrameSetting[] = [
  { dark: false, lang: "en" },
  { dark: true, lang: "en" },
  { dark: false, lang: "ko" },
  { dark: true, lang: "ko" },
];

function chosen(): FrameSetting[] {
  // ?theme=dark&lang=ko narrows the page to one combination (handy for screenshots).
  const query = new URLSearchParams(location.search);
  const theme = query.get("theme");
  const lang = query.get("lang") as LanguageCode | null;
  return SETTINGS.filter((s) => (!theme || s.dark === (theme === "dark")) && (!lang || s.lang === lang));
}

/** Every widget of the kit in light and dark, English and Korean, on 375 by 667 screens. */
export function KitPage() {
  const part = new URLSearchParams(location.search).get("part");
  return (
    <main
      style={{
        // The side padding gives way on a phone-wide window, so a 375 frame fits without sideways scrolling.
        padding: "24px clamp(0px, calc((100vw - 375px) / 2), 24px)",
        background: "#D9DDE4",
        minHeight: "100vh",
        font: "14px system-ui",
      }}
    >
      <h1 style={{ margin: "0 0 16px", font: "700 20px system-ui" }}>Kivo widget kit</h1>
      {chosen().map((setting) => {
        const name = `${setting.dark ? "Dark" : "Light"} · ${setting.lang === "ko" ? "한국어" : "English"}`;
        return (
          <section
            key={name}
            data-setting={`${setting.dark ? "dark" : "light"}-${setting.lang}`}
            style={{ marginBottom: 32 }}
          >
            <h2 style={{ font: "700 16px system-ui" }}>{name}</h2>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 20 }}>
              {part !== "modals" && (
                <>
                  <ButtonsFrame setting={setting} />
                  <ImagesFrame setting={setting} />
                  <ControlsFrame setting={setting} />
                  <TextsFrame setting={setting} />
                  <FieldsFrame setting={setting} />
                  <ToastFrame setting={setting} />
                </>
              )}
              {part !== "modals" && part !== "widgets" && (
                <>
                  <ChatRowsFrame setting={setting} />
                  <PostListFrame setting={setting} />
                  <BoardRowsFrame setting={setting} />
                  <SearchFrame setting={setting} />
                  <PickerFrame setting={setting} />
                  <MemberSelectViewFrame setting={setting} />
                  <BoardSelectViewFrame setting={setting} />
                </>
              )}
              {part !== "widgets" &&
                modalDemos(setting).map((demo) => (
                  <ModalFrame key={demo.title} title={demo.title} setting={setting} open={demo.open} />
                ))}
            </div>
          </section>
        );
      })}
    </main>
  );
}
