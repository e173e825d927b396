/**
 * The data members of a record class, which its constructor takes. A record declares each field
 * once, on the class (`readonly id!: number`), and its constructor sets them all from this:
 * `Object.freeze(Object.assign(this, fields))`. `UserModel`, decoded in long lists, sets its fields one by
 * one instead (plain stores are cheaper there), with the fields left without `!` so the compiler sees each set.
 */
export type FieldsOf<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
