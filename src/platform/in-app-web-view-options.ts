/**
 * `KivoInAppWebViewGroupOptions`: how the in-app web page frames a foreign page. No Capacitor 7 web
 * view lets the app refuse a navigation before it loads, so phones frame it like the browser does; the
 * user-agent suffix comes from the native shell's settings (capacitor.config.ts).
 */
export class KivoInAppWebViewGroupOptions {
  /** Media may start without a user gesture; nothing else of the device is offered. */
  readonly allow = "autoplay";

  /**
   * Scripts and forms run; the page cannot navigate the app, open windows or download. A page of the
   * app's own origin also loses its origin, or it could lift the sandbox from its own frame.
   */
  sandboxFor(url: URL, appOrigin: string): string {
    const tokens = ["allow-scripts", "allow-forms"];
    if (url.origin !== appOrigin) tokens.push("allow-same-origin");
    return tokens.join(" ");
  }
}
