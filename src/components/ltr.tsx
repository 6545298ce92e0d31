// Latin text inside a Persian line (dates, numbers, addresses): isolated and laid out left to
// right, so "2016-05-16" reads as written wherever it stands.

import type { ReactNode } from "react";

export function Ltr({ children }: { children: ReactNode }) {
  return <bdi dir="ltr">{children}</bdi>;
}
