// A stable number per object for the lifetime of the object, for "#hash" parts of log texts.

const codes = new WeakMap<object, number>();
let nextCode = 1;

export function identityHashCode(obj: object): number {
  let code = codes.get(obj);
  if (code === undefined) {
    code = nextCode++;
    codes.set(obj, code);
  }
  return code;
}
