import { type ReactNode, useLayoutEffect, useRef } from "react";

export interface GrowingTextFieldProps {
  readonly value: string;
  readonly placeholder: string;
  readonly onChange: (text: string) => void;
  readonly className?: string;
}

/**
 * A multi-line field that grows with its text; its stylesheet caps the height (7 lines), past which it
 * scrolls. The height is measured from the text, so it is the one value set at run time.
 */
export function GrowingTextField({
  value,
  placeholder,
  onChange,
  className,
}: GrowingTextFieldProps): ReactNode {
  const ref = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text, read from the element.
  useLayoutEffect(() => {
    const field = ref.current;
    if (!field) return;
    field.style.height = "auto";
    // scrollHeight leaves out the border, which the border-box height includes.
    field.style.height = `${field.scrollHeight + field.offsetHeight - field.clientHeight}px`;
  }, [value]);
  return (
    <textarea
      ref={ref}
      className={className}
      rows={1}
      value={value}
      placeholder={placeholder}
      aria-label={placeholder}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
