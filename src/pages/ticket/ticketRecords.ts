// The records of the support tickets and the date text of a ticket's message.

import { toJalaali } from "jalaali-js";
import { asArray, asText, field, isObject } from "../../services/json";

export interface TicketRecord {
  /** The ticket's identifier as decimal text. */
  id: string;
  subject: string;
  /** "0" while under review; any other value once answered. */
  status: string;
}

export interface TicketMessageRecord {
  /** A reply of the support staff (the text "1" exactly). */
  fromAdmin: boolean;
  message: string;
  createdAt: string;
}

export function readTickets(value: unknown): TicketRecord[] {
  return asArray(value)
    .filter(isObject)
    .map((t) => ({
      id: asText(field(t, "id")),
      subject: asText(field(t, "subject")),
      status: asText(field(t, "status")),
    }));
}

export function readTicketMessages(value: unknown): TicketMessageRecord[] {
  return asArray(value)
    .filter(isObject)
    .map((m) => ({
      // only the text "1" marks the staff: a number 1 is the user's own message
      fromAdmin: field(m, "from_admin") === "1",
      message: asText(field(m, "message")),
      createdAt: asText(field(m, "created_at")),
    }));
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Reads an ISO 8601 date-time; a value with a zone is taken in UTC, one without as written. */
export function readDateTime(text: string): WallClock | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  const asWritten = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(asWritten);
  // a day past its month's end (2023-02-30) is not a date
  if (check.getUTCDate() !== day && hour !== 24) return null;
  let offsetMinutes = 0;
  const zone = m[8];
  if (zone && zone.toUpperCase() !== "Z") {
    const sign = zone[0] === "-" ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
  }
  const d = new Date(asWritten - offsetMinutes * 60_000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/**
 * The date text of a message: hour:minute:second, then the Jalali year/month/day, in plain
 * digits (9:5:7 1402/7/15). A value that is not a date-time is shown as it came.
 */
export function messageDateText(createdAt: string): string {
  const t = readDateTime(createdAt);
  if (!t) return createdAt;
  try {
    const j = toJalaali(t.year, t.month, t.day);
    return `${t.hour}:${t.minute}:${t.second} ${j.jy}/${j.jm}/${j.jd}`;
  } catch {
    return createdAt;
  }
}
