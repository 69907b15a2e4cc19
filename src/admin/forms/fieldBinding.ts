import type { ChangeEvent } from "react";

type TextKeys<T> = { [K in keyof T]-?: T[K] extends string | null | undefined ? K : never }[keyof T];

export interface FieldBinding {
  value: string;
  onChange(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>): void;
}

/**
 * Binds text controls to a form's fields: `bind("title")` gives the field's value (empty when
 * unset) and a change handler that patches it.
 */
export function fieldBinding<T>(form: T, patch: (changes: Partial<T>) => void) {
  return (key: TextKeys<T>): FieldBinding => ({
    value: (form[key] as string | null | undefined) ?? "",
    onChange: (event) => patch({ [key]: event.target.value } as Partial<T>),
  });
}
