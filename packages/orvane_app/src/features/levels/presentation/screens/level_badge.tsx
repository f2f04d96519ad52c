// TODO(levels): a user's level badge; empty until levels are built.
export type LevelType = 'sending' | 'receive' | 'room';

export function LevelBadge(_props: { uid: string; kind: LevelType; width: number; height: number }) {
  return null;
}
