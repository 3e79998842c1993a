/** One item of a dropdown: the text shown and the value it stands for. */
export class DropI<T> {
  constructor(
    readonly name: string,
    readonly value: T,
  ) {}
}
