// TODO(messages): the search panel of the messaging feature; an empty panel until it is built.
export type SearchMode = 'user' | 'room';

export interface SearchDropdownProps {
  readonly mode: SearchMode;
  /** Called when a result is picked. */
  readonly onClose: () => void;
}

export function SearchDropdown(_props: SearchDropdownProps) {
  return null;
}
