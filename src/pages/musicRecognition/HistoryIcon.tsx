// The history icon of the recognition page: a clock face with a turning arrow.

export function HistoryIcon({ size = 28, color = "#000" }: { size?: number | string; color?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block" }}
    >
      <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" />
      <path d="M3 4.5V8.5h4" />
      <path d="M12 7.5V12l3 2" />
    </svg>
  );
}
