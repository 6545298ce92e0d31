// Placeholder until the mini player is built.
export function MyBottomSheet() {
  return null;
}
