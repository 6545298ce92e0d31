// Mutation testing, for finding weak tests: `npm run mutate -- src/services/http.ts [more files]`.
// Not part of `npm test` or CI, and no score fails the run; read the survivors in the report.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: { configFile: "stryker.vitest.config.ts" },
  coverageAnalysis: "perTest",
  reporters: ["clear-text", "progress", "html"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  clearTextReporter: { allowColor: false, logTests: false },
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
  concurrency: Number(process.env.STRYKER_CONCURRENCY ?? 3),
  timeoutMS: 20000,
  thresholds: { high: 80, low: 60, break: null },
  ignorePatterns: ["android", "dist", "dist-e2e", "bench/out", "test-results", "playwright-report", ".data*"],
};
