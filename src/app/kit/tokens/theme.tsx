import { useThemeModel } from "@app/model/app-models-provider";
import { type CSSProperties, createContext, type ReactNode, useContext } from "react";
import "./tokens.css";
import "./kit.css";

const ThemeContext = createContext<boolean | undefined>(undefined);

function systemDark(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
}

/** Whether the nearest theme is dark; outside any, the system's setting. */
export function useIsDark(): boolean {
  return useContext(ThemeContext) ?? systemDark();
}

/**
 * Switches the kit's colours for everything inside: the tokens' custom properties follow the
 * `data-kivo-theme` attribute. `unit` fixes the design unit in pixels (a frame of a known width).
 */
export function KivoTheme({
  dark,
  unit,
  style,
  className,
  children,
}: {
  dark: boolean;
  unit?: number;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}) {
  const vars = unit === undefined ? {} : ({ "--kivo-unit": `${unit}px` } as CSSProperties);
  return (
    <ThemeContext.Provider value={dark}>
      <div data-kivo-theme={dark ? "dark" : "light"} className={className} style={{ ...vars, ...style }}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The app's theme from the theme model: re-renders, and so switches every colour, when it notifies. */
export function KivoAppTheme({ children }: { children?: ReactNode }) {
  const theme = useThemeModel();
  return (
    <KivoTheme dark={theme.isDark} style={{ display: "contents" }}>
      {children}
    </KivoTheme>
  );
}
