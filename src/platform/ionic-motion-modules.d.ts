// The package ships the types of its own modules apart from them.
declare module "@ionic/core/dist/collection/utils/animation/animation.js" {
  export { createAnimation } from "@ionic/core/dist/types/utils/animation/animation";
}
declare module "@ionic/core/dist/collection/utils/gesture/index.js" {
  export { createGesture } from "@ionic/core/dist/types/utils/gesture";
}
