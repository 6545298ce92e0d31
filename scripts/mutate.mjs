// npm run mutate -- <files…> [stryker options]: mutation testing over the named files only.
// The files may be given one by one or comma-separated; anything starting with "-" goes to Stryker.
import { spawnSync } from "node:child_process";

const args = process.argv.slice(2);
const files = args.filter((a) => !a.startsWith("-")).flatMap((a) => a.split(",").filter(Boolean));
const options = args.filter((a) => a.startsWith("-"));
if (files.length === 0) {
  console.error("Name the files to mutate: npm run mutate -- src/services/http.ts [more files]");
  process.exit(2);
}
const result = spawnSync("npx", ["stryker", "run", "--mutate", files.join(","), ...options], {
  stdio: "inherit",
});
process.exit(result.status ?? 1);
