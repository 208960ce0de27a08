import { ExceptionCode, registerPlugin } from "@capacitor/core";
import type { KivoBoardPlugin, SharedArguments, ShareOutcome } from "./kivo-board-plugin";

export const KIVO_BOARD_CHANNEL = "kivo_board_plugin";

let channel: KivoBoardPlugin = registerPlugin<KivoBoardPlugin>(KIVO_BOARD_CHANNEL, {
  web: () => import("./kivo-board-channel-web").then((m) => new m.KivoBoardPluginWeb()),
});

/** Swaps the channel (tests); returns the one it replaced. */
export function setKivoBoardChannel(next: KivoBoardPlugin): KivoBoardPlugin {
  const previous = channel;
  channel = next;
  return previous;
}

function isMissingHandler(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
}

/**
 * Invokes "shared". An error the platform side answers with is printed and the call completes: the
 * screen that asked has nothing to show for it. A channel with no handler fails the call.
 */
export async function invokeShared(options: SharedArguments): Promise<ShareOutcome> {
  try {
    const answer = await channel.shared(options);
    return answer?.copied === true ? "copied" : "shared";
  } catch (error) {
    if (isMissingHandler(error)) throw error;
    console.log(error instanceof Error ? error.message : String(error));
    return "shared";
  }
}

/** The board-invitation form of the share call: "text", "appLink", "subject", each may be null. */
export class VovoRorudPlugin {
  static shared(
    text: string | null | undefined,
    appLink: string | null | undefined,
    subject: string | null | undefined,
  ): Promise<ShareOutcome> {
    return invokeShared({ text: text ?? null, appLink: appLink ?? null, subject: subject ?? null });
  }
}
