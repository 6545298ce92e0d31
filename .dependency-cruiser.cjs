// Imports run downwards only. From the bottom up:
//   base    platform/, services/, deviceInfo/, messages/, styles/, config.ts, firebase_options.ts
//   state   the navigator, the route names, the screen state and the theme (src/app)
//   pieces  catalogue/, components/, layouts/
//   pages   pages/
//   shell   main.tsx, App.tsx, MainApp.tsx, the route table and the lazily loaded pages (src/app)
// A module may import its own layer and the layers below it, never one above; no import
// closes a circle, and a screen's folder under pages/ imports no other screen's folder.
// Type-only imports and lazy `import()` count like any other. Tests may reach anything (they
// set up whole screens and use the test doubles) and are left out; the test doubles live in
// src/test, and no source module imports one.

const LAYERS = [
  ["base", "^src/(platform|services|deviceInfo|messages|styles)/|^src/(config|firebase_options)\\.ts$"],
  ["state", "^src/app/(navigator|pageCode|routeProps|screenState|themeNotifier)\\.tsx?$"],
  ["pieces", "^src/(catalogue|components|layouts)/"],
  ["pages", "^src/pages/"],
  ["shell", "^src/main\\.tsx$|^src/app/(App|MainApp|routes|pages|homeTabs)\\.tsx?$"],
];

// The test doubles (and the test set-up) and the tests themselves.
const TEST_DOUBLES = "^src/test/";
const TESTS = "\\.test\\.tsx?$";

// Every module of src but the test doubles is in a layer.
const LAYERED = [...LAYERS.map(([, path]) => path), TEST_DOUBLES].join("|");
const IN_A_LAYER =
  "Every module of src belongs to a layer; add a new folder to one in .dependency-cruiser.cjs.";

const above = (i) =>
  LAYERS.slice(i + 1)
    .map(([, path]) => path)
    .join("|");

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "An import that closes a circle: the modules on it can no longer be read or tested alone.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    ...LAYERS.slice(0, -1).map(([name, path], i) => ({
      name: `${name}-imports-downwards`,
      comment: `A module of the ${name} layer imports from a layer above it (${LAYERS.slice(i + 1)
        .map(([n]) => n)
        .join(", ")}). Move the shared part down, or open pages by route name through the navigator.`,
      severity: "error",
      from: { path },
      to: { path: above(i) },
    })),
    {
      name: "no-test-doubles-in-source",
      comment: "A source module imports a test double from src/test; only tests may use them.",
      severity: "error",
      from: { pathNot: `${TEST_DOUBLES}|${TESTS}` },
      to: { path: TEST_DOUBLES },
    },
    {
      name: "screens-apart",
      comment:
        "A screen's folder under src/pages imports another screen's folder. Move the shared part to components/ (or catalogue/), or open the page by its route name through the navigator.",
      severity: "error",
      from: { path: "^src/pages/([^/]+)/" },
      to: { path: "^src/pages/", pathNot: "^src/pages/$1/" },
    },
    // A module outside every layer is caught whichever way it is tied in: by what it imports,
    // by what imports it, or, imported by nothing and importing nothing, as an orphan.
    {
      name: "in-a-layer",
      comment: `${IN_A_LAYER} (It imports a module.)`,
      severity: "error",
      from: { path: "^src/", pathNot: LAYERED },
      to: {},
    },
    {
      name: "in-a-layer-imported",
      comment: `${IN_A_LAYER} (A module imports it.)`,
      severity: "error",
      from: {},
      to: { path: "^src/", pathNot: LAYERED },
    },
    {
      name: "in-a-layer-alone",
      comment: `${IN_A_LAYER} (Nothing imports it, and it imports nothing.)`,
      severity: "error",
      from: { orphan: true, path: "^src/", pathNot: LAYERED },
      to: {},
    },
    {
      name: "no-unresolvable",
      comment: "An import that resolves to no file.",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    exclude: { path: TESTS },
    moduleSystems: ["es6"],
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "browser", "default"],
      mainFields: ["module", "main", "types", "typings"],
    },
  },
};
