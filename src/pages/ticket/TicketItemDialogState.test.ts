/*
 * Drives the dialog's state against a stubbed service and compares the exact addresses asked, in
 * order, with the messages that end up in the state. Each test registers its replies first, then
 * builds and starts the state, and settles before reading it. The service stub and the state are
 * shared variables: the stub is renewed before each test, and the state is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { musicApiBase } from "../../config";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests } from "../../services/database";
import { settle, stubService } from "../../test/fakeMusicService";
import { _TicketItemDialogState } from "./TicketItemDialogState";

const ITEMS = `${musicApiBase}/v3/get/ticket/items?api_token=tok`;
/**
 * Alternates the writer by index, so ["a", "b"] gives "a" from the user and "b" from the staff.
 */
const page = (texts: string[], lastPage: number) => ({
  status: 200,
  body: {
    data: {
      data: texts.map((message, i) => ({
        from_admin: i % 2 ? "1" : "0",
        message,
        created_at: "2023-10-07 09:05:07",
      })),
      last_page: lastPage,
    },
  },
});
/**
 * Exactly at the bottom: 10 scrolled plus 10 visible equals the full height of 20.
 */
const bottom = { scrollTop: 10, scrollHeight: 20, clientHeight: 10 };

let service: ReturnType<typeof stubService>;
let state: _TicketItemDialogState;

beforeEach(() => {
  service = stubService();
  resetStoreForTests(() => memoryPreferences({ api_token: "tok" }));
});
afterEach(() => {
  state.dispose();
  vi.unstubAllGlobals();
});

describe("the messages of a ticket", () => {
  it("loads the first page, then the next ones with the page before the ticket id", async () => {
    service.on(`${ITEMS}&ticket_id=7`, page(["a", "b"], 2));
    service.on(`${ITEMS}&page=2&ticket_id=7`, page(["c"], 2));
    service.on(`${ITEMS}&page=3&ticket_id=7`, page([], 2));
    state = new _TicketItemDialogState("7");
    state.start();
    await settle();
    expect(state.value.loading).toBe(false);
    // Four bottom edges but only two further requests: the first asks page 2, the second page 3,
    // one past the last page, and the other two ask nothing.
    for (let i = 0; i < 4; i++) {
      state.onScroll(bottom);
      await settle();
    }
    expect(service.asked).toEqual([
      `${ITEMS}&ticket_id=7`,
      `${ITEMS}&page=2&ticket_id=7`,
      `${ITEMS}&page=3&ticket_id=7`,
    ]);
    expect(state.value.messages.map((m) => [m.fromAdmin, m.message])).toEqual([
      [false, "a"],
      [true, "b"],
      [false, "c"],
    ]);
    expect(state.value.loadingMore).toBe(false);
  });

  it("encodes the ticket id and shows nothing on a refused reply", async () => {
    // The ampersand must arrive as %26; left as it is, it would end the ticket_id parameter after
    // "1".
    service.on(`${ITEMS}&ticket_id=1%262`, { status: 404, body: { message: "درخواست یافت نشد" } });
    state = new _TicketItemDialogState("1&2");
    state.start();
    await settle();
    expect(service.asked).toEqual([`${ITEMS}&ticket_id=1%262`]);
    expect(state.value).toMatchObject({ loading: false, messages: [] });
  });
});
