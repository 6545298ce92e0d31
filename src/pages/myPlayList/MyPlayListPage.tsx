// Placeholder until this page is built.
export function MyPlayListPage() {
  return <div data-stub="MyPlayListPage" />;
}
