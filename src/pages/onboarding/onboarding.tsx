// Placeholder until this page is built.
export function OnBoardingPage() {
  return <div data-stub="OnBoardingPage" />;
}
