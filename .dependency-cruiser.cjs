// The layers import downwards only: app > data > domain > shared, with platform and device beside data
// (they see shared only, device also platform). Tests may reach across; product code never reaches tests.
const TEST = "(\\.test\\.tsx?$|\\.browser\\.test\\.tsx?$|/__fixtures__/|^src/test/)";

const layer = (name, allowed) => ({
  name: `${name}-imports-down`,
  comment: `${name}/ may import only ${allowed.join(", ")}`,
  severity: "error",
  from: { path: `^src/${name}/`, pathNot: TEST },
  to: {
    path: "^src/",
    pathNot: `^src/(${[name, ...allowed].join("|")})/`,
  },
});

module.exports = {
  forbidden: [
    layer("shared", []),
    layer("domain", ["shared"]),
    layer("platform", ["shared"]),
    layer("device", ["shared", "platform"]),
    layer("data", ["shared", "domain", "platform", "device"]),
    {
      name: "product-code-imports-no-test-kit",
      severity: "error",
      from: { path: "^src/", pathNot: TEST },
      to: { path: TEST },
    },
    // A screen or a kit family reaches outside its own folder by alias (@app/kit/…), never by ../../
    {
      name: "screen-imports-out-by-alias",
      severity: "error",
      from: { path: "^src/app/pages/([^/]+/[^/]+)/" },
      to: { dependencyTypes: ["local"], dependencyTypesNot: ["aliased"], pathNot: "^src/app/pages/$1/" },
    },
    {
      name: "kit-imports-out-by-alias",
      severity: "error",
      from: { path: "^src/app/kit/([^/]+)/" },
      to: { dependencyTypes: ["local"], dependencyTypesNot: ["aliased"], pathNot: "^src/app/kit/$1/" },
    },
    {
      name: "no-cycles",
      severity: "error",
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)node_modules/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
  },
};
