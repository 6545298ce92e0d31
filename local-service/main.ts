import { buildService } from "./app";
import { loadConfig } from "./config";

const config = loadConfig();
const started = Date.now();
const { app, service } = await buildService(config);
// Recognition's index is made before the first request, so that no call waits for it later.
service.recognizer.ready();
await app.listen({ host: "127.0.0.1", port: config.port });
const address = app.server.address();
const port = typeof address === "object" && address ? address.port : config.port;
service.config.port = port;
console.log(`Velunora: http://127.0.0.1:${port}/`);
console.log(
  `  data ${config.dataDir} · database ${config.dbFile}${config.testRoutes ? " · test routes on" : ""} · ready in ${Date.now() - started} ms`,
);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
