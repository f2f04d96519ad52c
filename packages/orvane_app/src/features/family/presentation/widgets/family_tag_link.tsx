import type { ReactNode } from 'react';
import { useAppRouter } from '../../../../core/router';
import { openFamily } from '../../../../core/router/open_pages';

export interface FamilyTagLinkProps {
  readonly children: ReactNode;
  readonly familyId?: number | null;
  readonly onTap?: () => void;
}

/** Where a tapped family tag leads: the family's page, or the family home without an id. */
export function familyTagTarget(
  familyId: number | null | undefined,
): ['/family'] | ['/family/detail', number] {
  return familyId === null || familyId === undefined || familyId < 1
    ? ['/family']
    : ['/family/detail', familyId];
}

/** Makes a view (as a rule a family badge) a link to its family. */
export function FamilyTagLink({ children, familyId, onTap }: FamilyTagLinkProps) {
  const router = useAppRouter();
  const open = () => {
    if (onTap) return onTap();
    const [location, id] = familyTagTarget(familyId);
    openFamily(router, location, id);
  };
  return (
    <button
      type="button"
      style={{
        display: 'inline-flex',
        cursor: 'pointer',
        border: 0,
        padding: 0,
        background: 'none',
        color: 'inherit',
      }}
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
    >
      {children}
    </button>
  );
}
