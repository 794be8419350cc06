import { useCallback, useState } from 'react';

export type FieldName = 'email' | 'password' | 'confirmPassword';
/** Field → message; a field with a non-empty message is shown as failed. */
export type FieldErrors = Partial<Record<FieldName, string>>;

export const PASSWORD_FIELDS: readonly FieldName[] = ['password', 'confirmPassword'];

/** The error map of a sign-in form. */
export function useFieldErrors() {
  const [errors, setErrors] = useState<FieldErrors>({});

  /** Empties the given fields' messages, or the whole map when none are named. */
  const clearValidateFields = useCallback((fields?: FieldName | readonly FieldName[]) => {
    if (fields === undefined) {
      setErrors({});
      return;
    }
    const names = typeof fields === 'string' ? [fields] : fields;
    setErrors((current) => ({ ...current, ...Object.fromEntries(names.map((n) => [n, ''])) }));
  }, []);

  /** A field's change handler: takes the text and empties the named fields' messages. */
  const onFieldChange = useCallback(
    (fields: FieldName | readonly FieldName[], set: (text: string) => void) => (text: string) => {
      set(text);
      clearValidateFields(fields);
    },
    [clearValidateFields],
  );

  /** True when no rule failed; otherwise the found messages replace the map. */
  const validateFields = useCallback((found: FieldErrors): boolean => {
    if (Object.keys(found).length === 0) return true;
    setErrors(found);
    return false;
  }, []);

  return { errors, clearValidateFields, onFieldChange, validateFields };
}
