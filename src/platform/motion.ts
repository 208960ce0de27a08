// Ionic's animation and gesture utilities, each from its own module. The package's component bundle
// keeps them beside the web-component runtime, which would then load with the navigator on every
// start. Every animation and gesture of ours comes from here, so all gestures share one controller.

export { createAnimation } from "@ionic/core/dist/collection/utils/animation/animation.js";
export { createGesture } from "@ionic/core/dist/collection/utils/gesture/index.js";
export type { GestureDetail } from "@ionic/core/dist/types/utils/gesture";
