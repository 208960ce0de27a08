/** The soft keyboard as a screen sees it. */
export interface KeyboardState {
  readonly visible: boolean;
  /** Logical pixels the keyboard covers at the bottom; 0 while hidden. */
  readonly height: number;
}

export const KEYBOARD_HIDDEN: KeyboardState = { visible: false, height: 0 };

/** The soft keyboard's visibility and height. */
export interface KeyboardService {
  /** The keyboard now. */
  current(): KeyboardState;
  /** Tells every change of visibility or height until the returned function is called. */
  listen(listener: (state: KeyboardState) => void): () => void;
  /** Hides the keyboard (the focused field keeps its text). */
  hide(): Promise<void>;
}
