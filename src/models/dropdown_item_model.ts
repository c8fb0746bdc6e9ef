/** One entry of a generic drop-down: what it shows and what choosing it yields. */
export class DropdownItem<T = unknown> {
  constructor(
    readonly text: string,
    readonly value: T,
  ) {}
}
