import type { AllowedContrast } from "./contrast-kit";

/** An empty field's hint, as the contrast kit names it. */
const PLACEHOLDER = /\(placeholder\)$/;

/**
 * Texts under 3:1 whose colours the design itself fixes. Each names the design line; an entry goes when
 * that line gives a readable colour.
 */
export const ALLOWED_CONTRAST: readonly AllowedContrast[] = [
  {
    theme: "light",
    text: PLACEHOLDER,
    foreground: "#C3CDE3",
    background: "#FFFFFF",
    design:
      "Text form field and prefix-text field: the hint in violet shade 400 (`violet_400`) on `kivo_white`",
  },
  {
    theme: "dark",
    text: PLACEHOLDER,
    foreground: "#5E6C84",
    background: "#20283E",
    design:
      "Text form field and prefix-text field: the hint in violet shade 400 (`violet_400`) on `kivo_white`",
  },
  {
    theme: "light",
    text: /^(or use|또는)$/,
    foreground: "#879BC6",
    background: "#FFFFFF",
    design:
      'Sign-in and sign-up pages: the divider text "or use" in `kivo_lightviolet_879BC6` on `kivo_white`',
  },
  {
    // The sign-in page's mend gives this line `welcome_text_black_gray`; the entry then matches nothing.
    theme: "dark",
    text: /^(You can change your settings at any time\.|설정은 언제든지 바꿀 수 있습니다\.)$/,
    foreground: "#161D2F",
    background: "#20283E",
    design: "Sign-in page, the terms block's last line in dark: 0xFF161D2F on `kivo_white`",
  },
];
