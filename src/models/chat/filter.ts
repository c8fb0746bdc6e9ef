/** One entry of the chat list's filter menu. */
export class Filter {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly filterKey: string,
  ) {}
}

/** The filter menu, in menu order. */
export const CHAT_FILTERS: readonly Filter[] = [
  new Filter('1', 'All', 'all'),
  new Filter('2', 'Faculty', 'teacher'),
  new Filter('3', 'Sections', 'section'),
  new Filter('4', 'Students', 'student'),
  new Filter('5', 'Parents', 'parent'),
  new Filter('6', 'Counselor', 'counselor'),
  new Filter('7', 'Nurse', 'nurse'),
  new Filter('8', 'Librarian', 'librarian'),
  new Filter('9', 'Staff', 'staff'),
];
