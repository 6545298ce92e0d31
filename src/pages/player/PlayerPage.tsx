// Placeholder until this page is built.
export function PlayerPage() {
  return <div data-stub="PlayerPage" />;
}
