// Placeholder until this page is built.
export interface CategoryPageProps {
  /** > 0 a catalogue playlist; -1 a plain list or search; -2 an own playlist; -3 another user's. */
  id: number;
  image: string;
  name: string;
  url: string;
  likes: string;
  fromFind: boolean;
}

export function CategoryPage(props: CategoryPageProps) {
  return <div data-stub="CategoryPage">{props.name}</div>;
}
