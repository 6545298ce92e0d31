// The unit-test settings for mutation runs: all unit tests, or only those named in MUTATE_TESTS
// (comma-separated paths or globs), which spares the slow full run that precedes the mutants.
import { defineConfig } from "vitest/config";
import base from "./vitest.config";

const only = process.env.MUTATE_TESTS?.split(",").filter(Boolean);

export default defineConfig({ ...base, test: { ...base.test, ...(only?.length ? { include: only } : {}) } });
