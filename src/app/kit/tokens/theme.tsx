import { useThemeModel } from "@app/model/app-models-provider";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useMemo,
  useSyncExternalStore,
} from "react";
import "./tokens.css";
import "./kit.css";

/**
 * Where a theme's light or dark comes from. The app's theme hands down one source for good and its
 * readers subscribe to it: a changing context value would make React walk every mounted screen's
 * tree looking for readers on each switch.
 */
interface ThemeSource {
  subscribe(onChange: () => void): () => void;
  isDark(): boolean;
}

const ThemeContext = createContext<ThemeSource | undefined>(undefined);

function systemDark(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
}

const noChanges = () => () => {};

/** Whether the nearest theme is dark; outside any, the system's setting. */
export function useIsDark(): boolean {
  const source = useContext(ThemeContext);
  const isDark = source ? source.isDark : systemDark;
  return useSyncExternalStore(source ? source.subscribe : noChanges, isDark, isDark);
}

function ThemeFrame({
  source,
  dark,
  style,
  className,
  children,
}: {
  source: ThemeSource;
  dark: boolean;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <ThemeContext.Provider value={source}>
      <div data-kivo-theme={dark ? "dark" : "light"} className={className} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/**
 * Switches the kit's colours for everything inside: the tokens' custom properties follow the
 * `data-kivo-theme` attribute.
 */
export function KivoTheme({
  dark,
  style,
  className,
  children,
}: {
  dark: boolean;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}) {
  // A fixed theme changes only with its own prop (the kit page's frames).
  const source = useMemo<ThemeSource>(() => ({ subscribe: noChanges, isDark: () => dark }), [dark]);
  return (
    <ThemeFrame source={source} dark={dark} style={style} className={className}>
      {children}
    </ThemeFrame>
  );
}

/** The app's theme from the theme model: every colour and every reader switches when it notifies. */
export function KivoAppTheme({ children }: { children?: ReactNode }) {
  const theme = useThemeModel();
  const source = useMemo<ThemeSource>(
    () => ({
      subscribe: (onChange) => {
        theme.addListener(onChange);
        return () => theme.removeListener(onChange);
      },
      isDark: () => theme.isDark,
    }),
    [theme],
  );
  return (
    <ThemeFrame source={source} dark={theme.isDark} style={{ display: "contents" }}>
      {children}
    </ThemeFrame>
  );
}
