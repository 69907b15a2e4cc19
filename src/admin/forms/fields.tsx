// Labelled form controls of the manager screens.
import { useId, type ComponentProps, type ReactNode } from "react";
import { cn, Input } from "../../shell/ui";

/**
 * Shared by the textarea and the select; the text field takes its look from Input instead.
 */
const controlClass =
  "w-full rounded-lg border border-gray-200 bg-white px-3 py-2 text-sm placeholder:text-gray-400 " +
  "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500";

/**
 * The label names its control only if htmlFor equals that control's id.
 */
export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className="mb-1 block text-sm font-medium text-gray-700">
      {children}
    </label>
  );
}

/**
 * The className goes to the wrapping div, not to the control.
 */
type Labelled<P> = P & { label: string; className?: string };

/**
 * The props are spread after the generated id, so a caller passing its own id would detach the
 * label.
 */
export function TextField({ label, className, ...props }: Labelled<ComponentProps<"input">>) {
  const id = useId();
  return (
    <div className={className}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <Input id={id} {...props} />
    </div>
  );
}

/**
 * Three rows is a default; a rows prop replaces it.
 */
export function TextAreaField({ label, className, ...props }: Labelled<ComponentProps<"textarea">>) {
  const id = useId();
  return (
    <div className={className}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <textarea id={id} rows={3} className={controlClass} {...props} />
    </div>
  );
}

/**
 * The value doubles as the React key, so it must be unique within a list.
 */
export interface Choice {
  value: string;
  label: string;
}

/**
 * Choices are taken out of the props so that they don't reach the select element as an attribute.
 */
export function SelectField({
  label,
  className,
  choices,
  ...props
}: Labelled<ComponentProps<"select"> & { choices: readonly Choice[] }>) {
  const id = useId();
  return (
    <div className={className}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <select id={id} className={cn(controlClass, "h-10")} {...props}>
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </div>
  );
}
