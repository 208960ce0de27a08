export { installBackHandling } from "./back-button";
export * from "./curves";
export { HistoryChange, NavigationHistoryObserver } from "./navigation-history-observer";
export * from "./navigator-state";
export * from "./navigator-view";
export * from "./orientation-lock";
export * from "./pop-gesture-helper";
export * from "./route";
