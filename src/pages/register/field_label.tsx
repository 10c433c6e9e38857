/** A field's label, with the red mark of a required entry. */
export function FieldLabel({
  text,
  required = true,
  htmlFor,
}: {
  text: string;
  required?: boolean;
  htmlFor?: string;
}) {
  return (
    <label className="register-label" htmlFor={htmlFor}>
      {required && <span className="register-required">* </span>}
      {text}
    </label>
  );
}
