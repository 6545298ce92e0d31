/*
 * Renders ticket cards and message cards from small inputs and checks their text, colours and
 * icons. Message records first pass through readTicketMessages, so those checks cover reading and
 * display together.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PlayListColorsItem1 } from "../../components/colors";
import { STATUS_ANSWERED, STATUS_UNDER_REVIEW, TicketItem } from "./TicketItem";
import { MessageCard } from "./TicketItemDialog";
import { readTicketMessages } from "./ticketRecords";

afterEach(cleanup);

describe("a ticket card", () => {
  // Only "0" reads as under review; the other values tried, the empty text included, read as
  // answered and show the icon.
  it.each([
    ["0", STATUS_UNDER_REVIEW, false],
    ["1", STATUS_ANSWERED, true],
    ["2", STATUS_ANSWERED, true],
    ["", STATUS_ANSWERED, true],
  ])("status %j reads %j", (status, text, answered) => {
    const { container } = render(<TicketItem colour={3} subject="موضوع" status={status} />);
    const card = container.querySelector("[data-ticket-card]") as HTMLElement;
    expect(card.textContent).toBe(`موضوع${text}`);
    expect(container.querySelector("svg.answered") !== null).toBe(answered);
    // entry 3 of the table is pink shade 200
    expect(PlayListColorsItem1[3]).toBe(0xfff48fb1);
    // The table stores alpha, red, green and blue in one number: in 0xfff48fb1, f4 is 244, 8f is
    // 143 and b1 is 177, with ff as full opacity.
    expect(card.style.background).toBe("rgb(244, 143, 177)");
  });
});

describe("a message card", () => {
  it("tells the staff's replies from the user's own, a number 1 included", () => {
    // The text "1" marks a staff reply, while the number 1 counts as the user's own message.
    const [staff, own] = readTicketMessages([
      { from_admin: "1", message: "پاسخ", created_at: "2023-10-07 09:05:07" },
      { from_admin: 1, message: "<b>پیام</b>", created_at: "bad" },
    ]);
    const a = render(<MessageCard message={staff} />).container;
    // The date is shown in the Persian calendar and without leading zeros: 2023-10-07 becomes
    // 1402/7/15 and 09:05:07 becomes 9:5:7.
    expect(a.textContent).toBe("پاسخ پشتیبان :پاسخ9:5:7 1402/7/15");
    expect((a.querySelector("span") as HTMLElement).style.color).toBe("var(--primary)");
    const b = render(<MessageCard message={own} />).container;
    expect(b.querySelector("[data-message]")?.getAttribute("data-message")).toBe("user");
    // A date that cannot be read is shown as it came, and the tags in the message appear as
    // characters.
    expect(b.textContent).toBe("پیام شما : <b>پیام</b>bad");
    expect(b.querySelector("b")).toBeNull();
    expect((b.querySelector("span") as HTMLElement).style.color).toBe("var(--secondary)");
  });
});
