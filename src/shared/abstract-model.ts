import { EasyNotifier } from "./easy-notifier";

/** The base of the app-wide models; it adds nothing to the notifier. */
export abstract class AbstractModel extends EasyNotifier {}
