/*
 * Shows two bottom sheets, one for picking a day and one for a time of day, both built from an
 * Ionic datetime picker inside a shared frame with Cancel and OK. While the user picks, the choice
 * is held as a wall-clock string in the sheet's own state, and it is parsed only when OK is
 * tapped. The result leaves through modal.close and comes back typed from the two show functions.
 */
import { KivoButtonSize, PrimaryButton, SecondaryButton } from "@app/kit/button/buttons";
import { useModal } from "@app/kit/presenter/modal-context";
import { showKivoBottomSheet } from "@app/kit/presenter/show";
import { useTr } from "@app/kit/tokens/locale";
import { colorVar } from "@app/kit/tokens/palette";
import { ltrb, u } from "@app/kit/tokens/scale";
import { formatWallClock, parseWallClock } from "@domain/form/pre-activate-date";
import { IonDatetime } from "@ionic/react";
import { currentLanguage } from "@shared/i18n";
import type { TimeOfDay } from "@shared/time-utils";
import { type CSSProperties, type ReactNode, useState } from "react";

/** The picker's own format: local wall-clock time to the second, no zone. */
const pickerValue = (date: Date) => formatWallClock(date).slice(0, 19);

/**
 * Indexed by currentLanguage(), so a language that function can return needs an entry here.
 */
const LOCALES = { en: "en-US", ko: "ko-KR" } as const;

/**
 * Ionic takes its colours from CSS custom properties, which the CSSProperties type does not list,
 * hence the cast. The primary colour is given twice, as a colour and as the bare triple Ionic
 * needs for translucent tints: 0x23, 0x48, 0xFF is 35, 72, 255, so change both together.
 */
const PICKER_COLOURS = {
  "--background": colorVar("kivo_white"),
  "--ion-text-color": colorVar("dark_white"),
  "--ion-color-primary": colorVar("kivo_blue_Accent_0xFF2348FF"),
  "--ion-color-primary-rgb": "35, 72, 255",
  "--ion-background-color": colorVar("kivo_white"),
  margin: "0 auto",
} as CSSProperties;

/**
 * OK does not close the sheet by itself; onConfirm decides, which is what lets the time sheet
 * refuse.
 */
function PickerSheet({
  kind,
  picker,
  onConfirm,
}: {
  kind: string;
  picker: ReactNode;
  onConfirm: () => void;
}) {
  const tr = useTr();
  const modal = useModal();
  return (
    <div
      data-kivo={kind}
      style={{ padding: ltrb(16, 40, 16, 16), display: "flex", flexDirection: "column", gap: u(16) }}
    >
      {picker}
      <div style={{ display: "flex", gap: u(8) }}>
        <SecondaryButton label={tr("CANCEL")} onTap={() => modal.close()} />
        <PrimaryButton size={KivoButtonSize.M} label={tr("OK")} onTap={onConfirm} />
      </div>
    </div>
  );
}

function DatePickerSheet({ initial, first, last }: { initial: Date; first: Date; last: Date }) {
  const modal = useModal();
  const [value, setValue] = useState(pickerValue(initial));
  return (
    <PickerSheet
      kind="date-picker-sheet"
      onConfirm={() => modal.close(parseWallClock(value))}
      picker={
        <IonDatetime
          presentation="date"
          locale={LOCALES[currentLanguage()]}
          min={pickerValue(first)}
          max={pickerValue(last)}
          value={value}
          onIonChange={(event) => {
            // Ionic also allows a list of strings or null here; anything but a string leaves the
            // last choice standing.
            if (typeof event.detail.value === "string") setValue(event.detail.value);
          }}
          style={PICKER_COLOURS}
        />
      }
    />
  );
}

function TimePickerSheet({ initial, accept }: { initial: TimeOfDay; accept: (time: TimeOfDay) => boolean }) {
  const modal = useModal();
  // The day is arbitrary, because only hour and minute are read back: 9:30 becomes 1 January 2000,
  // 09:30, and OK returns hour 9, minute 30.
  const start = new Date(2000, 0, 1, initial.hour, initial.minute);
  const [value, setValue] = useState(pickerValue(start));
  return (
    <PickerSheet
      kind="time-picker-sheet"
      onConfirm={() => {
        const chosen = parseWallClock(value);
        if (!chosen) return;
        const time = { hour: chosen.getHours(), minute: chosen.getMinutes() };
        // A refused time keeps the picker open.
        if (accept(time)) modal.close(time);
      }}
      picker={
        <IonDatetime
          presentation="time"
          locale={LOCALES[currentLanguage()]}
          value={value}
          onIonChange={(event) => {
            if (typeof event.detail.value === "string") setValue(event.detail.value);
          }}
          style={PICKER_COLOURS}
        />
      }
    />
  );
}

/** The opening day's picker between the two bounds; the chosen day, or nothing when cancelled. */
export function showPreActivationDatePicker(options: { initial: Date; first: Date; last: Date }) {
  return showKivoBottomSheet<Date>(<DatePickerSheet {...options} />);
}

/** The opening time's picker; only a time `accept` allows closes it. */
export function showPreActivationTimePicker(options: {
  initial: TimeOfDay;
  /**
   * Asked on OK, not while the user is still picking.
   */
  accept: (time: TimeOfDay) => boolean;
}) {
  return showKivoBottomSheet<TimeOfDay>(<TimePickerSheet {...options} />);
}
