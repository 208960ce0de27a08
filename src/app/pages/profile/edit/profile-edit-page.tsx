/*
 * Draws the profile form over one ProfileEditController and gives that controller its real
 * services: a presenter on the user API, the uploader, the image-source sheet and the crop file
 * cleanup. Typed text lives in the controller's `fields`, taps call its methods, and errors,
 * pictures and the loading state are read back from it on each render. The FIELDS table sets the
 * order and look of the inputs, which differs from the order in which the form sends them.
 */
import { SubAppBar } from "@app/kit/app-bar/app-bars";
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import { type KeyboardType, KivoTextFormField } from "@app/kit/field/kivo-text-form-field";
import { KivoBusyLayer } from "@app/kit/image/kivo-progress";
import { PageFrame } from "@app/kit/page/page-frame";
import { showKivoBottomSheetCustom } from "@app/kit/presenter/show";
import type { KivoImageSelectType } from "@app/kit/sheet/bottom-sheet-item";
import { KivoImageSelectBottomSheet } from "@app/kit/sheet/option-sheets";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { PathManager } from "@app/manager/path-manager";
import { ThumbnailHeader } from "@app/pages/board/create/parts/thumbnail-header";
import { useController } from "@app/screen/use-controller";
import { useServices } from "@app/services";
import { useWillPop } from "@platform/navigator";
import { Utils } from "@shared/utils";
import { ValidationUtils } from "@shared/validation-utils";
import type { PointerEvent } from "react";
import { ProfileEditController, type ProfileField } from "./profile-edit-controller";
import { ProfileEditPresenter } from "./profile-edit-presenter";

/** Typed characters that are not phone characters are dropped. */
const phoneOnly = (text: string) => [...text].filter((ch) => ValidationUtils.phoneRegExp().test(ch)).join("");

interface FieldLook {
  /**
   * Leaving "email" out of the type makes a row for it a compile error.
   */
  field: Exclude<ProfileField, "email">;
  /**
   * A translation key, not the shown text, and not always the field's name: `nickname` uses the
   * key "user_name".
   */
  hint: string;
  /**
   * "multiline" also makes the enter key insert a line break.
   */
  keyboard?: KeyboardType;
  minLines?: number;
}

// The e-mail address is not edited here; its controller carries it into the form.
const FIELDS: readonly FieldLook[] = [
  { field: "last_name", hint: "last_name" },
  { field: "first_name", hint: "first_name" },
  { field: "nickname", hint: "user_name" },
  { field: "phone", hint: "phone", keyboard: "phone" },
  { field: "facebook", hint: "facebook" },
  { field: "twitter", hint: "twitter" },
  { field: "linkedin", hint: "linkedin" },
  { field: "web_site", hint: "website", keyboard: "url" },
  { field: "about_me", hint: "about me", keyboard: "multiline", minLines: 5 },
  { field: "keywords", hint: "keywords", keyboard: "multiline" },
];

/** A tap outside a field lets the keyboard go. */
function hideKeyboardOutsideFields(event: PointerEvent) {
  // `closest` starts at the target itself, so a tap on an input or textarea keeps the keyboard.
  if (!(event.target as HTMLElement).closest("input, textarea")) Utils.dismissKeyboard();
}

/** "/profile/edit": the own names, contacts, texts and pictures. */
export default function ProfileEditPage() {
  const services = useServices();
  const c = useController(
    () =>
      new ProfileEditController(services.session, new ProfileEditPresenter(services.api.user), {
        uploader: services.uploader,
        // The picker decides whether the library entry is offered; the sheet's promise carries the
        // choice back to it.
        chooseSource: (showLibrary) =>
          showKivoBottomSheetCustom<KivoImageSelectType>(
            <KivoImageSelectBottomSheet showLibrary={showLibrary} />,
          ),
        // Called from the controller's onDisposed. By then uploaded pictures point at their public
        // address, so no shown picture needs the crop files.
        clearCropImageFile: () => PathManager.clearCropImageFile(),
      }),
  );
  // The app bar's back button ends here too, since onClickBack calls maybePop.
  useWillPop(() => c.onWillPop());
  const tr = useTr();
  // Only the two names are validated; looking up another field gives undefined, which means no
  // error.
  const errors: Partial<Record<ProfileField, string | undefined>> = {
    first_name: c.firstNameError,
    last_name: c.lastNameError,
  };
  // While loading, `inert` blocks the form and the back button, and the busy layer lies outside
  // that block. A chosen local picture wins over the stored address until its upload succeeds and
  // clears it. The header's margin of 24 - 32 = -8 shrinks the column's gap of 32 to 24 below it.
  // Only the phone field filters its input, and only the names report edits, to clear their
  // errors.
  return (
    <PageFrame kind="profile-edit-page">
      <div inert={c.isLoading} style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <SubAppBar title={tr("profile.edit.title")} onBack={() => c.onClickBack()} />
        <div
          onPointerDown={hideKeyboardOutsideFields}
          style={{
            flex: 1,
            overflowY: "auto",
            padding: `0 ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <div style={{ display: "flex", flexDirection: "column", gap: u(32) }}>
            <div style={{ marginBottom: u(24 - 32) }}>
              <ThumbnailHeader
                background={c.chosen.background ?? c.backgroundUrl}
                profile={c.chosen.profile ?? c.profileUrl}
                onChangeBackground={() => void c.onClickChangePicture("background")}
                onChangeProfile={() => void c.onClickChangePicture("profile")}
              />
            </div>
            {FIELDS.map(({ field, hint, keyboard, minLines }) => (
              <KivoTextFormField
                key={field}
                hint={tr(hint)}
                controller={c.fields[field]}
                keyboardType={keyboard}
                textInputAction={keyboard === "multiline" ? "newline" : undefined}
                minLines={minLines}
                textCapitalization={field === "first_name" || field === "last_name" ? "sentences" : undefined}
                inputFilters={field === "phone" ? [phoneOnly] : undefined}
                error={errors[field]}
                onChanged={
                  field === "first_name" || field === "last_name" ? () => c.onNameEdited(field) : undefined
                }
              />
            ))}
            <PrimaryButton
              size={KivoButtonSize.M}
              label={tr("profile.edit.update")}
              onTap={() => void c.onClickUpdate()}
            />
          </div>
        </div>
      </div>
      {c.isLoading && <KivoBusyLayer />}
    </PageFrame>
  );
}
