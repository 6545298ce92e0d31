import { buildService } from "./app";
import { loadConfig } from "./config";

const config = loadConfig();
const started = Date.now();
const { app, service } = await buildService(config);
// Recognition's workers build their index before the first request, so that no call waits for it later.
void service.recognition.start();
await app.listen({ host: "127.0.0.1", port: config.port });
const address = app.server.address();
const port = typeof address === "object" && address ? address.port : config.port;
service.config.port = port;
console.log(`Velunora: http://127.0.0.1:${port}/`);
console.log(
  `  data ${config.dataDir} · database ${config.dbFile}${config.testRoutes ? " · test routes on" : ""} · ready in ${Date.now() - started} ms`,
);

// A clean stop: no new requests, those under way finish, the WAL is checkpointed and the database closed.
let stopping = false;
const stop = async (signal: string) => {
  if (stopping) return;
  stopping = true;
  service.print(`${signal}: stopping`);
  const deadline = setTimeout(() => {
    console.error("requests still running after 10 s: stopping anyway");
    process.exit(1);
  }, 10_000);
  deadline.unref();
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error(`stop failed: ${(error as Error).message}`);
    process.exit(1);
  }
};
process.on("SIGINT", () => void stop("SIGINT"));
process.on("SIGTERM", () => void stop("SIGTERM"));
