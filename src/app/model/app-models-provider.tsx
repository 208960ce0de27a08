import { AppModelRegistry, ModelLookupError, type ModelType } from "@data/commands/base-app-command";
import { AppModel } from "@data/models/app-model";
import { BoardNotifierModel } from "@data/models/board-notifier-model";
import { BoardUnreadPostModel } from "@data/models/board-unread-post-model";
import { ChatCountModel } from "@data/models/chat-count-model";
import { LoginUserModel } from "@data/models/login-user-model";
import { PostNotifierModel } from "@data/models/post-notifier-model";
import { SearchRecentModel } from "@data/models/search-recent-model";
import { ThemeModel } from "@data/models/theme-model";
import type { EasyNotifier } from "@shared/easy-notifier";
import { createContext, type ReactNode, useContext } from "react";
import { OverlayHandlerProvider } from "../shell/overlay-handler-provider";
import { useNotifier } from "./use-notifier";

/** Makes the nine app-wide models, one of each, in the order the root application provides them. */
export function createAppModels(): AppModelRegistry {
  return new AppModelRegistry([
    new LoginUserModel(),
    new BoardUnreadPostModel(),
    new ThemeModel(),
    new ChatCountModel(),
    new SearchRecentModel(),
    new PostNotifierModel(),
    new BoardNotifierModel(),
    new AppModel(),
    new OverlayHandlerProvider(),
  ]);
}

const AppModelsContext = createContext<AppModelRegistry | undefined>(undefined);

/** Provides the models to the component tree. */
export function AppModelsProvider({ models, children }: { models: AppModelRegistry; children?: ReactNode }) {
  return <AppModelsContext.Provider value={models}>{children}</AppModelsContext.Provider>;
}

/** The provided models, or nothing outside the provider (a component shown on its own in a test). */
export function useOptionalAppModels(): AppModelRegistry | undefined {
  return useContext(AppModelsContext);
}

/** The provided model of a type, for a component that hands it on and does not draw from it. */
export function useUnwatchedModel<T extends EasyNotifier>(type: ModelType<T>): T {
  const models = useContext(AppModelsContext);
  if (!models) throw new ModelLookupError(`${type.name} is read outside the app models provider`);
  return models.get(type);
}

/** The provided model of a type; the component renders again each time that model notifies. */
export function useProvidedModel<T extends EasyNotifier>(type: ModelType<T>): T {
  return useNotifier(useUnwatchedModel(type));
}

export const useLoginUserModel = () => useProvidedModel(LoginUserModel);
export const useAppModel = () => useProvidedModel(AppModel);
export const useThemeModel = () => useProvidedModel(ThemeModel);
export const useSearchRecentModel = () => useProvidedModel(SearchRecentModel);
export const useChatCountModel = () => useProvidedModel(ChatCountModel);
export const useBoardUnreadPostModel = () => useProvidedModel(BoardUnreadPostModel);
export const useBoardNotifierModel = () => useProvidedModel(BoardNotifierModel);
export const usePostNotifierModel = () => useProvidedModel(PostNotifierModel);
