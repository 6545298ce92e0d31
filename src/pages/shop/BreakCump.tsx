/*
 * Renders a trail of category names in one row that scrolls sideways, with a slash between
 * neighbouring levels.
 */
import { W } from "../../components/screenSize";

/** The categories from the grandparent down; no "/" after a name equal to the last one. */
export function BreakCump({ names }: { names: readonly string[] }) {
  // Undefined for an empty list, which then maps to nothing. The comparison is by text, not
  // position: in A, B, B only A gets a slash.
  const last = names[names.length - 1];
  return (
    <nav data-breadcrumb="" style={{ display: "flex", overflowX: "auto", whiteSpace: "nowrap" }}>
      {names.map((name, i) => (
        <ProductBreakCumpItem key={i} name={name} last={name === last} />
      ))}
    </nav>
  );
}

/**
 * `last` drops the slash and the gap behind it; the gap after the name stays either way.
 */
export function ProductBreakCumpItem({ name, last }: { name: string; last: boolean }) {
  const blue = "#2196f3";
  return (
    <span data-crumb={name} style={{ color: blue, display: "inline-flex" }}>
      {name}
      <span style={{ width: W(0.025) }} />
      {!last && (
        <>
          <span>/</span>
          <span style={{ width: W(0.025) }} />
        </>
      )}
    </span>
  );
}
