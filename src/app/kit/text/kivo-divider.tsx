import { kitColorVar } from "@app/kit/tokens/palette";
import { u } from "@app/kit/tokens/scale";
import { useIsDark } from "@app/kit/tokens/theme";
import { memo, useState } from "react";

/**
 * The separator line, 1 unit high. Its colour is the theme's when it was created, as the line keeps
 * it until it is made again.
 */
export const KivoDivider = memo(function KivoDivider({
  indent = 0,
  endIndent = 0,
}: {
  indent?: number;
  endIndent?: number;
}) {
  const dark = useIsDark();
  const [createdDark] = useState(dark);
  return (
    <div style={{ height: u(1), display: "flex", alignItems: "center", flex: "none" }}>
      <hr
        data-kivo="divider"
        data-kivo-theme={createdDark ? "dark" : "light"}
        style={{
          height: 1,
          margin: 0,
          border: "none",
          transform: "scaleY(0.5)",
          flex: 1,
          marginLeft: u(indent),
          marginRight: u(endIndent),
          background: kitColorVar("divider"),
        }}
      />
    </div>
  );
});
