/*
 * Checks sending a ticket reply against a stubbed service, a mocked toast and an in-memory store
 * holding the token "tok". Each test gets a fresh state whose callback merely counts how often the
 * list was opened. Together they cover the empty text, the accepted reply and the refused one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as toast from "../../components/toast";
import { musicApiBase } from "../../config";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests } from "../../services/database";
import { settle, stubService } from "../../test/fakeMusicService";
import { _SendTicketItemState, REPLY_NOT_SENT } from "./SendTicketItemState";

vi.mock("../../components/toast", () => ({ showToast: vi.fn() }));

/**
 * Ends at "message=", so a test can register its answer under this address and append the encoded
 * text when checking what was asked.
 */
const SEND = `${musicApiBase}/v3/send/ticket/item?api_token=tok&ticket_id=4&message=`;

let service: ReturnType<typeof stubService>;
let opened: number;
let state: _SendTicketItemState;

beforeEach(() => {
  service = stubService();
  resetStoreForTests(() => memoryPreferences({ api_token: "tok" }));
  opened = 0;
  state = new _SendTicketItemState("4", () => {
    opened += 1;
  });
  state.start();
  // The mock outlives a single test, so its recorded calls are cleared before the full list is
  // compared.
  vi.mocked(toast.showToast).mockClear();
});
afterEach(() => {
  state.dispose();
  vi.unstubAllGlobals();
});

describe("a reply to a ticket", () => {
  it("asks for a text first and sends nothing", async () => {
    await state.sendComment();
    expect(state.value).toEqual({ error: true, errorText: "پاسخ شما الزامی است" });
    expect(service.asked).toEqual([]);
  });

  it("sends the text whole, once per reply, then opens the list with a green toast", async () => {
    service.on(SEND, { status: 200, body: { message: "پاسخ ارسال شد" } });
    state.bodyController.text = "a&b #c + d";
    const first = state.sendComment();
    // This call starts while the first is still awaiting, finds `sending` set and returns, so only
    // one request is recorded.
    void state.sendComment();
    await first;
    await settle();
    // Unencoded, the & would end the message and the # would cut off the rest of the address.
    expect(service.asked).toEqual([`${SEND}a%26b%20%23c%20%2B%20d`]);
    expect(opened).toBe(1);
    expect(vi.mocked(toast.showToast).mock.calls).toEqual([["پاسخ ارسال شد", "success"]]);
    expect(state.bodyController.text).toBe("a&b #c + d");
  });

  it.each([
    [{ status: 404, body: { message: "درخواست یافت نشد" } }, "درخواست یافت نشد"],
    [{ status: 500, body: {} }, REPLY_NOT_SENT],
  ])("a refused reply (%j) stays on the page and says so", async (answer, text) => {
    service.on(SEND, answer);
    state.bodyController.text = "x";
    await state.sendComment();
    expect(opened).toBe(0);
    expect(vi.mocked(toast.showToast).mock.calls).toEqual([[text, "failure"]]);
    // and the next tap sends again
    await state.sendComment();
    // Two requests show that `sending` was released after the refusal; a flag left set would block
    // every later tap.
    expect(service.asked).toHaveLength(2);
  });
});
