/*
 * Draws the account's settings page: storage use, option rows, dropdowns, theme radios, log out,
 * account deletion and the version line. One controller feeds it: what is shown is read from the
 * controller while rendering, and each tap is passed back to it. The page component supplies that
 * controller with a presenter for the requests and with callbacks for sheets, locale and theme.
 * While the controller reports loading, the scrolling content takes no input and a busy layer is
 * drawn over it.
 */
import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoInkWell } from "@app/kit/button/kivo-ink-well";
import { CustomRadio } from "@app/kit/control/kivo-radio";
import { DropdownItemBuilder } from "@app/kit/dropdown/dropdown-item-builder";
import { KivoDropdownType } from "@app/kit/dropdown/dropdown-settings";
import { KivoDropdown } from "@app/kit/dropdown/kivo-dropdown";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PlatformSvg, ThemedSvg } from "@app/kit/image/platform-svg";
import { PageFrame } from "@app/kit/page/page-frame";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { KivoAlertBottomSheetView } from "@app/kit/sheet/alert-sheets";
import { KivoDivider } from "@app/kit/text/kivo-divider";
import { Text16 } from "@app/kit/text/text16";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { textStyle } from "@app/kit/tokens/type";
import { TranslationManager } from "@app/manager/translation-manager";
import { useThemeModel, useUnwatchedModel } from "@app/model/app-models-provider";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { loadHangulForTexts } from "@app/shell/hangul-font-loading";
import { resourcePath } from "@app/utils/resources";
import { ThemeModel } from "@data/models/theme-model";
import { useWillPop } from "@platform/navigator/navigator-view";
import { packageInfo } from "@platform/package-info";
import { FileUtils } from "@shared/file-utils";
import { tr as translate } from "@shared/i18n";
import type { CSSProperties } from "react";
import { DeleteAccountBottomSheetView1, DeleteAccountBottomSheetView2 } from "./parts/delete-account-sheets";
import { ProfileOptionsMainController } from "./profile-options-controller";
import { ProfileOptionsMainPresenter } from "./profile-options-presenter";
import { quotaGb, usageRatio } from "./profile-options-rules";

/**
 * One record per dropdown. An entry's position in the list is the index that `value` returns and
 * `change` receives, so reordering or inserting entries changes what a choice means to the
 * controller. Titles double as React keys and must stay unique.
 */
const DROPDOWNS = [
  {
    title: "profile_options.Who can chat to me",
    entries: [
      "profile_options.who_can_chat_to_me.No one",
      "profile_options.who_can_chat_to_me.Board admins",
      "profile_options.who_can_chat_to_me.My board members",
      "profile_options.who_can_chat_to_me.Anyone",
    ],
    // The accessors take the controller as an argument because this table is created once, when
    // the module loads, before any controller exists.
    value: (c: ProfileOptionsMainController) => c.whoCanChatIndex,
    change: (c: ProfileOptionsMainController, index: number) => c.onChangeWhoCanChatToMe(index),
  },
  {
    title: "profile_options.Who can see my email",
    entries: [
      "arrays.setting_emailvisible.No one",
      "arrays.setting_emailvisible.Board Admins",
      "arrays.setting_emailvisible.Board Members",
      "arrays.setting_emailvisible.Anyone",
    ],
    value: (c: ProfileOptionsMainController) => c.emailVisibleIndex,
    change: (c: ProfileOptionsMainController, index: number) => c.onChangedEmailVisible(index),
  },
  {
    title: "profile_options.Display Names",
    entries: [
      "arrays.setting_displayname.Name and Username",
      "arrays.setting_displayname.Name",
      "arrays.setting_displayname.Username",
    ],
    // This is an entry index and not the stored number. The rules pair entries 0, 1 and 2 with the
    // stored values 3, 1 and 2, so the three texts above must keep that order.
    value: (c: ProfileOptionsMainController) => c.displayNameIndex,
    change: (c: ProfileOptionsMainController, index: number) => c.onChangeDisplayName(index),
  },
  {
    title: "profile_options.My Language",
    entries: ["arrays.setting_language.English", "arrays.setting_language.Korean"],
    value: (c: ProfileOptionsMainController) => c.languageIndex,
    change: (c: ProfileOptionsMainController, index: number) => c.onChangedLanguage(index),
  },
] as const;

/** The texts a switch to Korean shows at once: this page's and the tab roots' beneath it. */
const SWITCH_KEYS = ["profile_options.", "home.", "profile.", "chat_list.", "notification."] as const;

/**
 * Pairs of text key and theme choice, in screen order. Here undefined is a real choice, following
 * the system, and not a missing value, so it must not be replaced by a default or filtered out as
 * empty.
 */
const THEMES = [
  ["profile_options.System Mode", undefined],
  ["profile_options.Light Mode", false],
  ["profile_options.Dark Mode", true],
] as const;

/**
 * The side gutter shared by the page's blocks. It is spread first, and each block then adds its
 * own vertical padding; the inset dividers use the same 16.
 */
const SIDES: CSSProperties = { paddingLeft: u(16), paddingRight: u(16) };

/** The theme's radios: they follow the theme model themselves, so the rest of the page is not redrawn. */
function ThemeChoices({ c }: { c: ProfileOptionsMainController }) {
  // Called for its subscription alone, so the result is dropped. The redraw it causes reads
  // `c.themeChoice` again; without it a tap could change the model and leave the old radio marked,
  // because the page itself does not watch the theme.
  useThemeModel();
  const tr = useTr();
  return (
    <div
      role="radiogroup"
      aria-label={tr("profile_options.Display Theme")}
      style={{ ...SIDES, paddingTop: u(24) }}
    >
      <Text16 text={tr("profile_options.Display Theme")} />
      {THEMES.map(([label, choice]) => (
        <CustomRadio
          key={label}
          value={choice}
          groupValue={c.themeChoice}
          label={tr(label)}
          labelWeight={500}
          onChange={(chosen) => c.onChangeDarkMode(chosen)}
        />
      ))}
    </div>
  );
}

/**
 * The text and the bar come from the same two figures but treat them differently. With 8 GiB used
 * of 5 GiB, the text still gives the real use while the bar stops at 100%. A quota of 1.5 GiB
 * reads "1 GB", yet the bar divides by the full 1.5. With a quota of 0 the bar stays empty.
 */
function StorageUse({ c }: { c: ProfileOptionsMainController }) {
  const tr = useTr();
  return (
    <div data-kivo="storage-use" style={{ ...SIDES, paddingTop: u(24), paddingBottom: u(16) }}>
      <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
        <Text16 text={tr("profile_options.Usage")} />
        <span>
          <span style={textStyle(12, { weight: 500 })}>{FileUtils.getFileSizeString(c.usage)}</span>
          <span style={textStyle(12)}>{` / ${quotaGb(c.usageLimit)} GB`}</span>
        </span>
      </div>
      <div
        style={{
          marginTop: u(8),
          height: u(8),
          borderRadius: u(8),
          overflow: "hidden",
          background: colorVar("kivo_cream2_0xFFEFF2F6"),
        }}
      >
        <div
          data-kivo="storage-bar"
          style={{
            height: "100%",
            width: `${usageRatio(c.usage, c.usageLimit) * 100}%`,
            borderRadius: u(8),
            background: "#ff8f77",
          }}
        />
      </div>
    </div>
  );
}

/**
 * `name` is also the tail of the text key: "FAQ" looks up "profile_options.FAQ". Renaming an
 * option therefore needs a matching text key as well as a matching target in the rules. The
 * divider sits outside the ink well, so it is not part of the tap area.
 */
function OptionRow({ name, onTap }: { name: string; onTap: () => void }) {
  const tr = useTr();
  return (
    <>
      <KivoInkWell onTap={onTap} style={{ display: "block" }}>
        <div style={{ ...SIDES, height: u(56), display: "flex", alignItems: "center" }}>
          <span style={{ flex: 1, ...textStyle(16, { color: "black_dark_white" }) }}>
            {tr(`profile_options.${name}`)}
          </span>
          <PlatformSvg
            path="assets/images/icon/ico_list_arrow2.svg"
            width={16}
            height={16}
            color="black_dark_white"
          />
        </div>
      </KivoInkWell>
      <KivoDivider indent={16} endIndent={16} />
    </>
  );
}

/**
 * Centres a single line of content. Users of it add their own height; the version line borrows it
 * too, although it takes no taps.
 */
const BUTTON: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** "/profile_options/profile_options": the account's settings. */
export default function ProfileOptionsMainPage() {
  const services = useServices();
  // Handed to the controller only: a theme change redraws the theme's radios, not the whole page.
  const theme = useUnwatchedModel(ThemeModel);
  // The controller reaches the interface through the callbacks given here, so the sheets' markup
  // stays in this file. Note the two sessions: `services.session` goes to the controller, while
  // the presenter's use cases get `services.accountSession`, a different object.
  const c = useController(
    () =>
      new ProfileOptionsMainController(
        services.session,
        new ProfileOptionsMainPresenter(services.api.user, services.api.account, services.accountSession),
        {
          theme,
          // Hands back what setLocale returns, so the caller can wait for the switch. The
          // preparation below returns nothing, as it only works ahead of a switch.
          setAppLocale: (locale) => TranslationManager.setLocale(locale),
          prepareAppLocale: (locale) => {
            // Neither this nor the font load is waited for, and a rejected font load is swallowed,
            // so a failure there does not reach the controller.
            TranslationManager.prepareLocale(locale);
            // Korean's glyphs too, or a first switch lays the page out again for each range that arrives;
            // the switch itself loads whatever is missing.
            if (locale.languageCode === "ko") loadHangulForTexts(SWITCH_KEYS).catch(() => undefined);
          },
          packageInfo,
          // Passes on the first sheet's result, typed as a string: the reason for the deletion.
          chooseDeleteReason: () => showKivoBottomSheet<string>(<DeleteAccountBottomSheetView1 />),
          // Waits for the second sheet but discards its result, so the controller gets a plain
          // completion and no value to act on.
          showCannotDelete: async () => void (await showKivoBottomSheet(<DeleteAccountBottomSheetView2 />)),
          // The sheet can't be dismissed and has no close button, which leaves its OK button, and
          // with it `onOk`, as the way forward. It opens from a callback and not during rendering,
          // so the texts come from the plain translate function instead of the hook.
          showDeleted: (onOk) =>
            void showKivoBottomSheet(
              <KivoAlertBottomSheetView
                title={translate("profile_options.popup_delete_success_title")}
                desc={translate("profile_options.popup_delete_success_message")}
                buttonText={translate("OK")}
                midImage={
                  <ThemedSvg
                    light={resourcePath("account_deletion", false)}
                    dark={resourcePath("account_deletion", true)}
                    height={180}
                  />
                }
                imageHeight={180}
                contentHeight={340}
                onClickButton1={onOk}
              />,
              { isDismissible: false, showCloseButton: false },
            ),
        },
      ),
  );
  const tr = useTr();
  // Refuses to leave the page while the account is being deleted. The condition is a function, so
  // it reads the controller's state when a pop is attempted. Other loading does not block leaving:
  // only `isDeleting` counts here.
  useWillPop(() => !c.isDeleting);
  // `isLoading` drives three things together: the busy mark for assistive technology, `inert` on
  // the scroller, which stops taps and focus, and the busy layer. The layer is a sibling of the
  // inert scroller, since inside it the progress indicator would be inert as well. The app bar
  // lies outside both, so its back button still responds. Until package info is there, the version
  // line shows its label with nothing after it.
  return (
    <PageFrame kind="profile-options">
      <SubAppBar title={tr("profile_options.Profile Options")} onBack={() => c.onClickBack()} />
      <div
        aria-busy={c.isLoading}
        style={{ position: "relative", flex: 1, minHeight: 0, background: colorVar("post_bg") }}
      >
        <div
          inert={c.isLoading}
          style={{
            position: "absolute",
            inset: 0,
            overflowY: "auto",
            paddingBottom: "env(safe-area-inset-bottom)",
          }}
        >
          <StorageUse c={c} />
          {c.options.map((name) => (
            <OptionRow key={name} name={name} onTap={() => c.onClickOption(name)} />
          ))}
          {DROPDOWNS.map(({ title, entries, value, change }) => (
            <div key={title} style={{ ...SIDES, paddingTop: u(24) }}>
              <Text16 text={tr(title)} />
              <div style={{ height: u(56), marginTop: u(8) }}>
                <KivoDropdown
                  label={tr(title)}
                  type={KivoDropdownType.TEXT}
                  value={value(c)}
                  entries={entries.flatMap((key, index) => {
                    // The item's value is its position in `entries`, taken before empty builds are
                    // dropped. If entry 1 built to nothing, entry 2 would still report 2, so the
                    // controller's indexes stay right.
                    const entry = new DropdownItemBuilder(tr(key), index, KivoDropdownType.TEXT).build();
                    return entry ? [entry] : [];
                  })}
                  onChange={(index) => change(c, index)}
                />
              </div>
            </div>
          ))}
          <div style={{ paddingTop: u(24) }}>
            <KivoDivider indent={16} endIndent={16} />
          </div>
          <ThemeChoices c={c} />
          <KivoDivider />
          <KivoInkWell onTap={() => c.onClickLogout()} style={{ ...BUTTON, height: u(48) }}>
            <span
              style={textStyle(14, {
                weight: 700,
                letterSpacing: 0.56,
                color: "kivo_blue_Accent_0xFF2348FF",
              })}
            >
              {tr("profile_options.LOG OUT")}
            </span>
          </KivoInkWell>
          <KivoInkWell onTap={() => void c.onClickDeleteAccount()} style={{ ...BUTTON, height: u(46) }}>
            <span
              style={textStyle(14, { weight: 700, letterSpacing: 0.56, color: "kivo_red_Accent_0xFFFF0062" })}
            >
              {tr("profile_options.DELETE MY ACCOUNT")}
            </span>
          </KivoInkWell>
          <p style={{ ...BUTTON, margin: 0, height: u(38), ...textStyle(12) }}>
            {`${tr("profile_options.Version")} ${c.packageInfo?.version ?? ""}`}
          </p>
        </div>
        {c.isLoading && <KivoBusyLayer />}
      </div>
    </PageFrame>
  );
}
