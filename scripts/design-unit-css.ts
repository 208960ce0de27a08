import { DESIGN_UNIT_CSS } from "../src/app/kit/tokens/scale.ts";

// CSS files write a design length as `calc(n * var(--kivo-unit))`. The build puts the unit's own
// expression in place of the variable, so no element resolves a custom property for its lengths.
const UNIT_VARIABLE = /var\(\s*--kivo-unit\s*(?:,[^()]*)?\)/g;
const UNIT_NAME = /--kivo-unit/;

/** A declaration value with the design unit written out; a name built on the unit's is refused. */
export function withDesignUnit(value: string): string {
  const written = value.replace(UNIT_VARIABLE, DESIGN_UNIT_CSS);
  if (UNIT_NAME.test(written))
    throw new Error(`"${value}": write design lengths with var(--kivo-unit) itself, not a name built on it`);
  return written;
}

interface Declaration {
  prop: string;
  value: string;
}

/** The PostCSS plugin that writes the design unit out in every CSS file. */
export function designUnitCss() {
  return {
    postcssPlugin: "kivo-design-unit",
    Declaration(decl: Declaration) {
      if (UNIT_NAME.test(decl.prop))
        throw new Error(`${decl.prop}: the design unit is written out by the build, not set as a property`);
      if (decl.value.includes("--kivo-unit")) decl.value = withDesignUnit(decl.value);
    },
  };
}
