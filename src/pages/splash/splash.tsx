// Placeholder until this page is built.
export function SplashPage() {
  return <div data-stub="SplashPage" />;
}
