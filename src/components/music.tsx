// Placeholder until the song card is built.
export interface MusicProps {
  height: string;
  width: string;
  image: string;
  name: string;
  placeholder: boolean;
}
export function Music(_props: MusicProps) {
  return null;
}
