// Placeholder until this page is built.
export function LikePage() {
  return <div data-stub="LikePage" />;
}
