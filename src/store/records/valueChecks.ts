// Typed checks for values of unknown shape, small enough for the attendee start (a schema
// library costs it more than the checks themselves). A list leaves out the entries it cannot
// read and says so, so a bad entry costs itself and not the list that holds it.
export const UNREADABLE: unique symbol = Symbol("unreadable");

/** Reads `value` as a `T`, or answers UNREADABLE; calls `dropped` for each list entry left out. */
export type Check<T> = (value: unknown, dropped: () => void) => T | typeof UNREADABLE;

type CheckedType<C> = C extends Check<infer T> ? T : never;

/** Both ways equal: a check whose type is narrower or wider than its field's fails. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** One check per field of `T`, an optional field's allowing undefined. */
type Fields<T> = { [K in keyof Required<T>]: Check<T[K]> };
type Exact<T, S extends Fields<T>> = {
  [K in keyof S]: K extends keyof T ? (Same<CheckedType<S[K]>, T[K]> extends true ? S[K] : never) : never;
};

/** Checks at compile time that `fields` has a check for each field of `T`, of exactly its type. */
export function fieldsOf<T>() {
  return <S extends Fields<T>>(fields: S & Exact<T, S>): S => fields;
}

/** A record with named fields: not null, not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function typed<T>(type: "string" | "number" | "boolean"): Check<T> {
  return (value) => (typeof value === type ? (value as T) : UNREADABLE);
}

export const text = typed<string>("string");
export const whole = typed<number>("number");
export const flag = typed<boolean>("boolean");

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value, dropped) => (value === null ? null : check(value, dropped));
}

export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, dropped) => (value === undefined ? undefined : check(value, dropped));
}

/** A list of what `check` reads, leaving out each entry it cannot. */
export function listOf<T>(check: Check<T>): Check<T[]> {
  return (value, dropped) => {
    if (!Array.isArray(value)) return UNREADABLE;
    const read: T[] = [];
    for (const entry of value) {
      const item = check(entry, dropped);
      if (item === UNREADABLE) dropped();
      else read.push(item);
    }
    return read;
  };
}

/**
 * An object read field by field, unreadable if one field is. Other keys are left out, or
 * kept with `keepOthers` for a record written back as it is held.
 */
export function recordOf<T>(keepOthers = false) {
  return <S extends Fields<T>>(fields: S & Exact<T, S>): Check<T> =>
    (value, dropped) => {
      if (!isObject(value)) return UNREADABLE;
      const read: Record<string, unknown> = keepOthers ? { ...value } : {};
      for (const [key, check] of Object.entries<Check<unknown>>(fields)) {
        const field = check(value[key], dropped);
        if (field === UNREADABLE) return UNREADABLE;
        if (key in value) read[key] = field;
      }
      // Every field of `T` was read by its check.
      return read as T;
    };
}
