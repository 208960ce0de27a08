// A part of a translation file (see scripts/translation-groups-plugin.ts).
declare module "*.json?group=first" {
  const table: Record<string, string>;
  export default table;
}
declare module "*.json?group=app" {
  const table: Record<string, string>;
  export default table;
}
