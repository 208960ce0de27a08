import type { KivoTextController } from "@app/kit/field/text-controller";
import type { CSSProperties, ReactNode } from "react";

/** What the inner input shows around the text: hint, label, the parts before and after it. */
export interface InputDecoration {
  readonly hint?: string;
  /** The input's accessible name; the hint when absent. */
  readonly label?: string;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  readonly errorText?: string;
}

export interface TextFieldSettings {
  readonly decoration?: InputDecoration;
  /** Without one the field keeps its own. */
  readonly controller?: KivoTextController;
  readonly style?: CSSProperties;
  readonly autofocus?: boolean;
  readonly onChanged?: (text: string) => void;
  /** The keyboard's action key. */
  readonly onEditingComplete?: () => void;
  readonly inputAction?: "search" | "done";
}

/** The settings of a type-ahead field's inner input; everything else about the input is fixed. */
export class TextFieldConfiguration implements TextFieldSettings {
  readonly decoration: InputDecoration;
  readonly controller?: KivoTextController;
  readonly style?: CSSProperties;
  readonly autofocus: boolean;
  readonly onChanged?: (text: string) => void;
  readonly onEditingComplete?: () => void;
  readonly inputAction?: "search" | "done";

  constructor(settings: TextFieldSettings = {}) {
    this.decoration = settings.decoration ?? {};
    this.controller = settings.controller;
    this.style = settings.style;
    this.autofocus = settings.autofocus ?? false;
    this.onChanged = settings.onChanged;
    this.onEditingComplete = settings.onEditingComplete;
    this.inputAction = settings.inputAction;
  }

  /** A copy with the decoration replaced, and the controller and the callback where given. */
  copyWith(changes: {
    decoration: InputDecoration;
    controller?: KivoTextController;
    onChanged?: (text: string) => void;
  }): TextFieldConfiguration {
    return new TextFieldConfiguration({
      ...this,
      decoration: changes.decoration,
      controller: changes.controller ?? this.controller,
      onChanged: changes.onChanged ?? this.onChanged,
    });
  }
}
