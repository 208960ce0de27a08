import { AppCommand } from "@data/commands/app-command";
import { ChatCountModel } from "@data/models/chat-count-model";
import { ThemeModel } from "@data/models/theme-model";
import { MemoryBadgeService, setBadgeService } from "@platform/badge";
import { MemoryKeyValueBackend, setPreferenceBackend } from "@platform/preferences";
import { testAppModels } from "@test/app-services-kit";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { AppModelsProvider, useChatCountModel, useThemeModel } from "./app-models-provider";

function ChatBadge() {
  const counts = useChatCountModel();
  return <p>chats {counts.chatUnread + counts.postChatUnread}</p>;
}

function ThemeName() {
  const theme = useThemeModel();
  return <p>{theme.isDark ? "dark" : "light"}</p>;
}

describe("AppModelsProvider", () => {
  it("re-renders a component reading a model through its hook when the model notifies", async () => {
    setPreferenceBackend(new MemoryKeyValueBackend({ is_dark: "false" }));
    setBadgeService(new MemoryBadgeService());
    const models = testAppModels();
    const screen = await render(
      <AppModelsProvider models={models}>
        <ChatBadge />
        <ThemeName />
      </AppModelsProvider>,
    );
    await expect.element(screen.getByText("chats 0")).toBeVisible();
    await expect.element(screen.getByText("light")).toBeVisible();

    // A command over the same registry reaches the very models the tree shows.
    new AppCommand(models).unreadCountModel.setChatCount(2, 3);
    await expect.element(screen.getByText("chats 5")).toBeVisible();
    models.get(ThemeModel).setIsDark(true);
    await expect.element(screen.getByText("dark")).toBeVisible();

    await screen.unmount();
    expect(models.get(ChatCountModel).hasListeners).toBe(false);
  });

  it("a hook outside the provider fails with a clear error", async () => {
    await expect(render(<ChatBadge />)).rejects.toThrow(
      "ChatCountModel is read outside the app models provider",
    );
  });
});
