import type { ProfileGender } from '../data/profile_repository';

export interface BirthDateBounds {
  /** 1 January, 100 years back. */
  readonly first: Date;
  /** Today 18 years ago: where the picker opens. */
  readonly initial: Date;
  /** Today 10 years ago: the youngest allowed. */
  readonly last: Date;
}

/** Local dates; a 29 February without its year becomes 1 March, as date arithmetic gives. */
export function birthDateBounds(today: Date): BirthDateBounds {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  return {
    first: new Date(y - 100, 0, 1),
    initial: new Date(y - 18, m, d),
    last: new Date(y - 10, m, d),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2001-04-09": the year as it is, month and day in two digits. */
export function formatBirthDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The value of a date input ("2001-04-09", four-digit year). */
export function dateInputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A date input's value as a local date, or null when it is empty or not a real day. */
export function parseDateInput(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(y, mo, d);
  date.setFullYear(y);
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) return null;
  return date;
}

/** Whether the date lies from `first` to `last`, both included (days, not times). */
export function withinBounds(date: Date, bounds: BirthDateBounds): boolean {
  const day = (x: Date) => x.getFullYear() * 10_000 + x.getMonth() * 100 + x.getDate();
  return day(date) >= day(bounds.first) && day(date) <= day(bounds.last);
}

export interface ProfileFormState {
  readonly name: string;
  readonly gender: ProfileGender | null;
  readonly birthDate: Date | null;
  readonly submitting: boolean;
}

/** Done is offered for a name that is not only spaces, a gender and a birth date. */
export function canSubmitProfile(form: ProfileFormState): boolean {
  return form.name.trim() !== '' && form.gender !== null && form.birthDate !== null && !form.submitting;
}
