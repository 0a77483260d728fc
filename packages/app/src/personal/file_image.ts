// A picture kept in the kit's file store, by its path: the argument of the avatar page.
export class FileImage {
  constructor(
    readonly path: string,
    readonly scale: number = 1,
  ) {}
}
