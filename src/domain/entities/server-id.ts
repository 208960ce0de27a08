/**
 * The characters of the ids the server and the realtime database issue (numbers, UUIDs, push keys):
 * letters, digits, "-" and "_". Ids that arrive from outside (links, push data, notification payloads)
 * are checked against it before they reach a route or a storage path.
 */
const SERVER_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isServerId(value: unknown): value is string {
  return typeof value === "string" && SERVER_ID.test(value);
}
