// Placeholder until this page is built.
export function AuthPage() {
  return <div data-stub="AuthPage" />;
}
