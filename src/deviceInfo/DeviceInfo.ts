// The device report: the phone's model, its stable identifier, the user's token and the
// app's version, sent whenever `check_device` says it is due.

import { musicApiBase } from "../config";
import { deviceLayer } from "../platform/device";
import { getUserData } from "../services/database";
import { ignoreError } from "../services/debug";
import { getJson, query } from "../services/http";

export class MyDeviceInfo {
  /** Returns at once; the report is sent in the background and its reply is not read. */
  checkDevice(): void {
    void this.report().catch(ignoreError("the report is due again at the next start"));
  }

  private async report(): Promise<void> {
    if ((await getUserData("check_device")) !== "0") return;
    const token = await getUserData("api_token");
    const model = await deviceLayer.model();
    const version = await deviceLayer.version();
    const uuid = await deviceLayer.identifier();
    await getJson(
      `${musicApiBase}/v2/check/user/device?${query([
        ["model", model],
        ["uuid", uuid],
        ["api_token", token],
        ["version", version],
      ])}`,
    );
  }
}
