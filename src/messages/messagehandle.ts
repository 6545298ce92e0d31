// The texts and flags that the music service sends at every start, kept in the store under
// the service's own keys.

import { musicApiBase } from "../config";
import { getUserData, saveData } from "../services/database";
import { debugPrint } from "../services/debug";
import { getJson } from "../services/http";
import { field } from "../services/json";

/** Stores each pair in order and stops at the first whose key or value is not a text. */
export function storeServerMessages(data: unknown): number {
  if (!Array.isArray(data)) return 0;
  let written = 0;
  for (const element of data) {
    const key = field(element, "key");
    const value = field(element, "value");
    if (typeof key !== "string" || typeof value !== "string") break;
    void saveData(key, value);
    written++;
  }
  return written;
}

export class MessageHandleFromServer {
  /** Sends the request and returns at once; the reply is stored when it arrives. */
  init(): void {
    void this.download();
  }

  private async download(): Promise<void> {
    const reply = await getJson(`${musicApiBase}/v3/get/messages`);
    if (reply?.status !== 200) return;
    storeServerMessages(field(reply.body, "data"));
    debugPrint(await getUserData("login-like"));
  }
}
