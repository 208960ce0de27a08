/** The orientations a screen allows. */
export enum ScreenOrientation {
  portraitOnly = "portraitOnly",
  landscapeOnly = "landscapeOnly",
  rotating = "rotating",
}

/** "ScreenOrientation." followed by the member's name. */
export function screenOrientationText(orientation: ScreenOrientation): string {
  return `ScreenOrientation.${orientation}`;
}
