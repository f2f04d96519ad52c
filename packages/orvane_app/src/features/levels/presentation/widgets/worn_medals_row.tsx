// TODO(levels): the medals a user wears; empty until levels are built.
export function WornMedalsRow(_props: { uid: string; size: number; spacing?: number }) {
  return null;
}
