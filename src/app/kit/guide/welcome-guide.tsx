/*
 * Shows a nine-step guide in one dialog whose content changes as the user moves on. A GuideFlow
 * held by WelcomeGuide decides which step is current and which action runs, while the components
 * here only draw that step and pass taps back. Steps 1 to 3 are picture cards; steps 4 to 9 are
 * small cards set near a screen edge with an arrow. Two tables keyed by step hold the measures, so
 * both layouts share one view. When the flow has no step left, the dialog is closed.
 */
import { KivoButtonSize, PrimaryButton } from "@app/kit/button/buttons";
import {
  BaseDialogWidget,
  DialogClose,
  DialogMessage,
  DialogPrimaryButton,
  DialogTextButton,
  DialogTitle,
} from "@app/kit/dialog/base-dialog-widget";
import type { DialogAlignment } from "@app/kit/dialog/dialog-frame";
import { PlatformSvg } from "@app/kit/image/platform-svg";
import { useModal } from "@app/kit/presenter/modal-context";
import type { ModalPresenter } from "@app/kit/presenter/modal-presenter";
import { showKivoDialog } from "@app/kit/presenter/show";
import { useTr } from "@app/kit/tokens/locale";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { type ReactNode, useReducer, useState } from "react";
import { type GuideActions, GuideFlow, type GuideStep, guideTab } from "./guide-flow";

/**
 * Drops undefined from what guideTab returns, leaving the union of the five tab names, so `bar`
 * need not handle a missing tab.
 */
export type GuideTab = NonNullable<ReturnType<typeof guideTab>>;

const ARROW = "assets/images/illustration/guide_arrow.svg";
/**
 * A fixed spacer; `flex: none` stops a column from shrinking it when space is short.
 */
const gap = (n: number) => <div style={{ height: u(n), flex: "none" }} />;
const column = { display: "flex", flexDirection: "column", alignItems: "center" } as const;

/**
 * Measures of the picture cards. `gaps[0]` lies between picture and message, `gaps[1]` above the
 * button. Step 2, for instance, runs: title, 35, picture, 30, message, 30, button; step 1 has the
 * message before the picture.
 */
const CARD_STEPS: Record<
  1 | 2 | 3,
  { afterTitle: number; width: number; button: number; imageFirst: boolean; gaps: [number, number] }
> = {
  1: { afterTitle: 11, width: 319, button: 224, imageFirst: false, gaps: [19, 19] },
  2: { afterTitle: 35, width: 253, button: 136, imageFirst: true, gaps: [30, 30] },
  3: { afterTitle: 16, width: 269.64, button: 136, imageFirst: true, gaps: [22.73, 23] },
};

/**
 * Where each small card and its arrow stand. The paddings push the arrow in from the side the card
 * is aligned to: steps 4 and 5 count from the left (35 and 108), steps 7 and 8 from the right (107
 * and 34), and step 6 is centred with no padding. Step 9 stands at the top, so its arrow is padded
 * from above.
 */
const PLACEMENT: Record<
  4 | 5 | 6 | 7 | 8 | 9,
  { alignment: DialogAlignment; cross: "start" | "center" | "end"; arrow: React.CSSProperties }
> = {
  4: {
    alignment: "bottomLeft",
    cross: "start",
    arrow: { alignSelf: "flex-start", paddingLeft: u(35), paddingBottom: u(8) },
  },
  5: {
    alignment: "bottomLeft",
    cross: "start",
    arrow: { alignSelf: "flex-start", paddingLeft: u(108), paddingBottom: u(8) },
  },
  6: { alignment: "bottomCenter", cross: "center", arrow: { alignSelf: "center" } },
  7: {
    alignment: "bottomRight",
    cross: "end",
    arrow: { alignSelf: "flex-end", paddingRight: u(107), paddingBottom: u(8) },
  },
  8: {
    alignment: "bottomRight",
    cross: "end",
    arrow: { alignSelf: "flex-end", paddingRight: u(34), paddingBottom: u(8) },
  },
  9: {
    alignment: "topRight",
    cross: "end",
    arrow: { alignSelf: "flex-end", paddingTop: u(55), paddingRight: u(23) },
  },
};

/**
 * Draws any of the nine steps from its number and holds no state of its own. The early return for
 * steps 1 to 3 splits the two layouts; what follows it can count on a step from 4 to 9.
 */
function GuideStepView({
  step,
  next,
  skip,
  bar,
}: {
  step: GuideStep;
  next: () => void;
  skip: () => void;
  bar: (tab: GuideTab) => ReactNode;
}) {
  const tr = useTr();
  const dark = useIsDark();
  // Builds the translation key from the step, so step 4 with "title" reads `guide.step4.title`.
  // Each step needs a title, a message and a button text under its own number.
  const key = (part: string) => tr(`guide.step${step}.${part}`);
  if (step <= 3) {
    // The cast is needed because TypeScript does not narrow a union of numbers through `<=`.
    const s = CARD_STEPS[step as 1 | 2 | 3];
    // The file name follows step and theme: step 2 gives guide_step2.png in the light theme and
    // guide_step2_dark.png in the dark one. Renaming a picture therefore breaks this without a
    // type error.
    const image = (
      <PlatformSvg
        path={`assets/images/illustration/guide_step${step}${dark ? "_dark" : ""}.png`}
        width={s.width}
        label={key("title")}
      />
    );
    // Picture and message are built before the layout because `imageFirst` swaps their order.
    const message = <DialogMessage text={key("message")} />;
    return (
      <BaseDialogWidget>
        <div data-kivo="guide-step" data-step={step} style={column}>
          <DialogClose />
          <DialogTitle text={key("title")} />
          {gap(s.afterTitle)}
          {s.imageFirst ? image : message}
          {gap(s.gaps[0])}
          {s.imageFirst ? message : image}
          {gap(s.gaps[1])}
          <DialogPrimaryButton text={key("button").toLocaleUpperCase()} onTap={next} minWidth={s.button} />
          <DialogTextButton text={tr("guide.skip")} onTap={skip} />
          {gap(10)}
        </div>
      </BaseDialogWidget>
    );
  }
  const p = PLACEMENT[step as 4 | 5 | 6 | 7 | 8 | 9];
  // Within this branch only step 9 has no tab, which is what leaves out the bar and the lower
  // arrow there.
  const tab = guideTab(step);
  // One drawing serves both directions: as it is below a card, turned by 180 degrees above the
  // card of step 9. The placement is spread last, so it can override the display value.
  const arrow = (turned: boolean) => (
    <span data-kivo="guide-arrow" data-turned={turned} style={{ display: "inline-flex", ...p.arrow }}>
      <PlatformSvg
        path={ARROW}
        color="kivo_white"
        style={{ transform: turned ? "rotate(180deg)" : undefined }}
      />
    </span>
  );
  // The bar is drawn inside the dialog, under the arrow, and stretches over the full width
  // whatever side the card is aligned to. The card's 260 includes its padding, leaving 260 - 2 ×
  // 12 = 236 for the text.
  return (
    <BaseDialogWidget
      alignment={p.alignment}
      insetPadding="0"
      margin="0 10px"
      crossAxisAlignment={p.cross}
      above={step === 9 ? arrow(true) : undefined}
      below={
        tab ? (
          <div style={{ display: "flex", flexDirection: "column", alignSelf: "stretch" }}>
            {arrow(false)}
            {bar(tab)}
          </div>
        ) : undefined
      }
    >
      <div
        data-kivo="guide-step"
        data-step={step}
        style={{ width: u(260), padding: u(12), boxSizing: "border-box" }}
      >
        <DialogTitle text={key("title")} padding="0" />
        {gap(11)}
        <DialogMessage text={key("message")} padding="0" fontSize={14} textAlign="left" />
        {gap(10)}
        <div
          style={{
            display: "flex",
            justifyContent: step === 9 ? "flex-start" : "space-between",
            alignItems: "center",
          }}
        >
          <PrimaryButton
            size={KivoButtonSize.S}
            width={80}
            label={key("button").toLocaleUpperCase()}
            onTap={next}
          />
          {step !== 9 && <DialogTextButton text={tr("guide.skip")} onTap={skip} />}
        </div>
      </div>
    </BaseDialogWidget>
  );
}

/** What each step gets: its button opens the next step, "guide.skip" ends the guide. */
interface GuideStepProps {
  /**
   * On step 9 the same callback finishes the guide, as no further step exists.
   */
  next: () => void;
  /**
   * Step 9 draws no button for it.
   */
  skip: () => void;
  /**
   * Called while drawing steps 4 to 8 only.
   */
  bar: (tab: GuideTab) => ReactNode;
}

// The nine steps by their names: one view draws them all from the step number.
export const GuideWelcomeStep1 = (props: GuideStepProps) => <GuideStepView step={1} {...props} />;
export const GuideWelcomeStep2 = (props: GuideStepProps) => <GuideStepView step={2} {...props} />;
export const GuideWelcomeStep3 = (props: GuideStepProps) => <GuideStepView step={3} {...props} />;
export const GuideWelcomeStep4 = (props: GuideStepProps) => <GuideStepView step={4} {...props} />;
export const GuideWelcomeStep5 = (props: GuideStepProps) => <GuideStepView step={5} {...props} />;
export const GuideWelcomeStep6 = (props: GuideStepProps) => <GuideStepView step={6} {...props} />;
export const GuideWelcomeStep7 = (props: GuideStepProps) => <GuideStepView step={7} {...props} />;
export const GuideWelcomeStep8 = (props: GuideStepProps) => <GuideStepView step={8} {...props} />;
export const GuideWelcomeStep9 = (props: GuideStepProps) => <GuideStepView step={9} {...props} />;

/**
 * Typing the table by GuideStep makes the compiler reject it when a step is added without a
 * component.
 */
const GUIDE_WELCOME_STEPS: Record<GuideStep, (props: GuideStepProps) => ReactNode> = {
  1: GuideWelcomeStep1,
  2: GuideWelcomeStep2,
  3: GuideWelcomeStep3,
  4: GuideWelcomeStep4,
  5: GuideWelcomeStep5,
  6: GuideWelcomeStep6,
  7: GuideWelcomeStep7,
  8: GuideWelcomeStep8,
  9: GuideWelcomeStep9,
};

/**
 * Joins the flow, which knows the steps, to the dialog, which knows how to close. Each tap changes
 * the flow first and then either redraws or closes.
 */
function WelcomeGuide({ actions, bar }: { actions: GuideActions; bar: (tab: GuideTab) => ReactNode }) {
  // The initializer runs once per mount, so the current step survives redraws. Actions passed in a
  // later render are not picked up.
  const [flow] = useState(() => new GuideFlow(actions));
  // The flow changes its own `step` field, which React cannot notice; raising this counter is what
  // brings the new step on screen.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const modal = useModal();
  // Covers a render that comes after the end, while the dialog may still be mounted; the table has
  // no entry for undefined.
  if (flow.step === undefined) return null;
  // On step 9 onFinish runs inside `flow.next()`, before the dialog is asked to close. On steps 1
  // to 8 the step is still defined afterwards, so only a redraw follows.
  const next = () => {
    flow.next();
    if (flow.step === undefined) modal?.close();
    else rerender();
  };
  const skip = () => {
    flow.skip();
    modal?.close();
  };
  const Step = GUIDE_WELCOME_STEPS[flow.step];
  // Keyed by step, so React mounts a new view for each one and no state inside the dialog parts
  // carries over.
  return <Step key={flow.step} next={next} skip={skip} bar={bar} />;
}

/**
 * The nine-step welcome guide over the home tab. `bar` draws the main screen's bottom bar with the
 * given tab selected (steps 4 to 8). The close icon and the barrier end it without either action.
 */
export function showWelcomeGuide(
  actions: GuideActions,
  bar: (tab: GuideTab) => ReactNode,
  presenter?: ModalPresenter,
) {
  // The dialog yields no value; the outcome is told through `actions` alone. DialogClose gets no
  // callback, so leaving that way does not reach the flow and neither action runs.
  return showKivoDialog<void>(<WelcomeGuide actions={actions} bar={bar} />, { presenter });
}
