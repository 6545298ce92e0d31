import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OverlayHandle } from "../../components/overlay";
import * as toast from "../../components/toast";
import { musicApiBase } from "../../config";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests } from "../../services/database";
import { settle, stubService } from "../../test/fakeMusicService";
import { _TicketPageState, TICKET_NOT_SENT } from "./TicketPageState";

vi.mock("../../components/toast", async (real) => ({
  ...(await real<typeof import("../../components/toast")>()),
  showToast: vi.fn(),
}));

const LIST = `${musicApiBase}/v3/get/tickets?api_token=t%26k`;
const SEND = `${musicApiBase}/v3/send/ticket`;
const page = (ids: number[], lastPage: number) => ({
  status: 200,
  body: { data: { data: ids.map((id) => ({ id, subject: `s${id}`, status: "0" })), last_page: lastPage } },
});
const bottom = { scrollTop: 10, scrollHeight: 20, clientHeight: 10 };

let service: ReturnType<typeof stubService>;
let state: _TicketPageState;
let posted: URLSearchParams[];
let closed: number;

function open() {
  resetStoreForTests(() => memoryPreferences({ api_token: "t&k" }));
  state = new _TicketPageState();
  closed = 0;
  state.openDialog = () => {
    let done = false;
    return {
      close: () => {
        if (!done) closed += 1;
        done = true;
      },
      get closed() {
        return done;
      },
    } as OverlayHandle;
  };
  state.start();
  return state;
}

beforeEach(() => {
  service = stubService();
  posted = [];
  const stubbed = globalThis.fetch;
  vi.stubGlobal("fetch", async (u: string, init?: RequestInit) => {
    if (init?.method === "POST") posted.push(new URLSearchParams(String(init.body)));
    return stubbed(u);
  });
  vi.mocked(toast.showToast).mockClear();
});
afterEach(() => {
  state.dispose();
  vi.unstubAllGlobals();
});

describe("the tickets list", () => {
  it("shows the first page, then asks once past the last page and stops", async () => {
    service.on(LIST, page([3, 2], 1));
    service.on(`${LIST}&page=2`, page([], 1));
    const s = open();
    expect(s.value.loading).toBe(true);
    await settle();
    expect(s.value).toMatchObject({ loading: false, loadingMore: false });
    expect(s.value.tickets.map((t) => t.id)).toEqual(["3", "2"]);
    s.onScroll(bottom);
    expect(s.pages.counter.page).toBe(2);
    await settle();
    s.onScroll(bottom);
    s.onScroll({ ...bottom, scrollTop: 0 });
    await settle();
    expect(service.asked).toEqual([LIST, `${LIST}&page=2`]);
    expect(s.value.tickets).toHaveLength(2);
  });

  it("appends further pages and never asks while last_page is 0", async () => {
    service.on(LIST, page([5, 4], 2));
    service.on(`${LIST}&page=2`, page([1], 2));
    const s = open();
    await settle();
    s.onScroll(bottom);
    await settle();
    expect(s.value.tickets.map((t) => t.id)).toEqual(["5", "4", "1"]);
    s.pages.counter.lastPage = 0;
    s.onScroll(bottom);
    await settle();
    expect(service.asked.filter((a) => a.includes("page="))).toHaveLength(1);
  });

  it.each([
    [{ status: 200, body: { data: { data: [], last_page: 1 } } }],
    [{ status: 401, body: { message: "Unauthenticated." } }],
    [{ status: 502, raw: "<html>bad gateway</html>" }],
    [{ status: 200, raw: "not json" }],
    ["fail" as const],
  ])("ends the placeholders with an empty list on %j", async (answer) => {
    service.on(LIST, answer);
    const s = open();
    await settle();
    expect(s.value).toMatchObject({ loading: false, tickets: [] });
  });

  it.each([
    ["no reply", "fail" as const],
    ["an HTML 502", { status: 502, raw: "<html>bad gateway</html>" }],
    ["a refused page", { status: 500, body: {} }],
  ])(
    "asks a page that did not come again at the next bottom edge, one at a time, without a spinner between: %s",
    async (_, failure) => {
      service.on(LIST, page([3], 3));
      service.on(`${LIST}&page=2`, failure, page([2], 3));
      const s = open();
      await settle();
      s.onScroll(bottom);
      s.onScroll(bottom);
      await settle();
      expect(s.value.loadingMore).toBe(false);
      s.onScroll(bottom);
      await settle();
      expect(service.asked).toEqual([LIST, `${LIST}&page=2`, `${LIST}&page=2`]);
      expect(s.value.tickets.map((t) => t.id)).toEqual(["3", "2"]);
      expect(s.value.loadingMore).toBe(false);
    },
  );

  it("keeps the placeholders while the reply is on its way", async () => {
    service.on(LIST, "never");
    const s = open();
    await settle();
    expect(s.value.loading).toBe(true);
  });
});

describe("a new ticket", () => {
  it.each([
    ["", "", true, true],
    ["", "m", true, false],
    ["s", "", false, true],
    ["  ", " ", false, false],
  ])("subject %j, message %j: error lines %s / %s", async (subject, message, subjectError, messageError) => {
    service.on(LIST, page([], 1));
    service.on(SEND, { status: 200, body: { message: "ok" } });
    const s = open();
    await settle();
    s.subjectController.text = subject;
    s.messageController.text = message;
    await s.submit();
    expect(s.value.subjectError).toBe(subjectError);
    expect(s.value.messageError).toBe(messageError);
    expect(s.value.subjectErrorText).toBe(subjectError ? "موضوع پشتیبانی نمی تواند خالی باشد" : "");
    expect(s.value.messageErrorText).toBe(messageError ? "پیام نمی تواند خالی باشد" : "");
    expect(posted).toHaveLength(subjectError || messageError ? 0 : 1);
  });

  it("sends the texts as typed once, empties the inputs, reloads the list and closes the dialog", async () => {
    service.on(LIST, page([], 1), page([9], 1));
    service.on(SEND, { status: 200, body: { message: "ok" } });
    const s = open();
    await settle();
    s.contactUs();
    s.subjectController.text = "a&b=c";
    s.messageController.text = "سلام #1 + 2";
    const first = s.submit();
    expect(s.value.sending).toBe(true);
    void s.submit(); // a tap on the busy face
    await first;
    expect(posted).toHaveLength(1);
    expect([...posted[0].entries()]).toEqual([
      ["api_token", "t&k"],
      ["subject", "a&b=c"],
      ["message", "سلام #1 + 2"],
    ]);
    expect(s.value.sending).toBe(false);
    expect(s.value.loading).toBe(true);
    expect(s.subjectController.text).toBe("");
    expect(s.messageController.text).toBe("");
    expect(closed).toBe(1);
    await settle();
    expect(s.value.tickets.map((t) => t.id)).toEqual(["9"]);
    expect(s.pages.counter.page).toBe(1);
  });

  it("keeps the dialog and the typed text when the service refuses the ticket, and says so", async () => {
    service.on(LIST, page([], 1));
    service.on(SEND, { status: 500, body: { message: "خطای سرور" } }, { status: 422, body: { message: {} } });
    const s = open();
    await settle();
    s.contactUs();
    s.subjectController.text = "موضوع";
    s.messageController.text = "متن";
    await s.submit();
    await s.submit();
    expect(vi.mocked(toast.showToast).mock.calls).toEqual([
      ["خطای سرور", "failure"],
      [TICKET_NOT_SENT, "failure"],
    ]);
    expect([s.subjectController.text, s.messageController.text]).toEqual(["موضوع", "متن"]);
    expect(closed).toBe(0);
    expect(s.value.sending).toBe(false);
  });

  it("the dialog opens once at a time and leaving the page closes it", async () => {
    service.on(LIST, page([], 1));
    const s = open();
    let opened = 0;
    const openDialog = s.openDialog;
    s.openDialog = () => {
      opened += 1;
      return openDialog!();
    };
    s.contactUs();
    s.contactUs();
    expect(opened).toBe(1);
    s.dispose();
    expect(closed).toBe(1);
  });
});
