// A recognition worker thread: loads the TypeScript recogniser through tsx and answers samples.
import { parentPort } from "node:worker_threads";
import { tsImport } from "tsx/esm/api";

const { Recognizer } = await tsImport("./recognizer.ts", import.meta.url);
const recognizer = new Recognizer();
recognizer.ready();
parentPort.on("message", (job) => {
  let result;
  try {
    result = { ok: true, match: recognizer.identify(Buffer.from(job.sample)) };
  } catch (error) {
    result = { ok: false, error: String(error?.message ?? error) };
  }
  parentPort.postMessage({ id: job.id, ...result });
});
parentPort.postMessage({ ready: true });
