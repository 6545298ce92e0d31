/*
 * Checks how raw service values become what the ticket pages show: message times as Jalali date
 * text, and loose records as typed ones. Valid dates are compared with exact text and invalid ones
 * must come back unchanged. The record tests feed in wrong types and missing fields.
 */
import { describe, expect, it } from "vitest";
import { messageDateText, readTicketMessages, readTickets } from "./ticketRecords";

describe("the date text of a message", () => {
  // Hours, months and days carry no leading zeros. In the row with +03:30, 01:35 becomes 22:05 of
  // the previous day, so the date falls from 15 to 14.
  it.each([
    ["2023-10-07 09:05:07", "9:5:7 1402/7/15"],
    ["2023-10-07T09:05:07", "9:5:7 1402/7/15"],
    ["2023-10-07T09:05:07.000000Z", "9:5:7 1402/7/15"],
    // a zone is taken in UTC, never in the phone's own time
    ["2023-10-07T01:35:07+03:30", "22:5:7 1402/7/14"],
    ["2024-03-19 23:59:59", "23:59:59 1402/12/29"],
    ["2024-03-20 00:00:00", "0:0:0 1403/1/1"],
    ["2023-10-07", "0:0:0 1402/7/15"],
  ])("%s reads %s", (createdAt, text) => {
    expect(messageDateText(createdAt)).toBe(text);
  });

  // Month 13 and 30 February must be refused, not rolled over into a following month.
  it.each(["", "yesterday", "2023-13-01 10:00:00", "2023-02-30 10:00:00", "<b>x</b>"])(
    "a value that is no date-time (%j) is shown as it came",
    (createdAt) => {
      expect(messageDateText(createdAt)).toBe(createdAt);
    },
  );
});

describe("the ticket records", () => {
  it('reads ids as text and only the text "1" as the staff', () => {
    // The bare text is dropped, while the object with only an id is kept with empty texts.
    expect(readTickets([{ id: 12, subject: "s", status: "0" }, "junk", { id: "x" }])).toEqual([
      { id: "12", subject: "s", status: "0" },
      { id: "x", subject: "", status: "" },
    ]);
    const messages = readTicketMessages([
      { from_admin: "1", message: "staff", created_at: "2023-10-07 09:05:07" },
      { from_admin: 1, message: "mine" },
      { from_admin: "0", message: null },
    ]);
    expect(messages.map((m) => [m.fromAdmin, m.message])).toEqual([
      [true, "staff"],
      [false, "mine"],
      [false, ""],
    ]);
    expect(readTicketMessages({ data: [] })).toEqual([]);
  });
});
