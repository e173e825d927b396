/**
 * The data members of a record class, which its constructor takes. A record declares each field
 * once, on the class (`readonly id!: number`), and its constructor sets them all from this:
 * `Object.freeze(Object.assign(this, fields))`.
 */
export type FieldsOf<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
