/** The surroundings block of the estate site (not open yet: an empty box). */
export interface SurroundingProps {
  latitude: number;
  longitude: number;
  address: string;
  name: string;
}

export function Surrounding(_props: SurroundingProps) {
  return null;
}
