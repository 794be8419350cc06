/** The sign-in forms' e-mail rule, so the service refuses exactly what the app would. */
export const emailSchema = {
  type: 'string',
  maxLength: 254,
  pattern: '^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\\.[a-zA-Z]{2,}$',
} as const;

export const passwordSchema = { type: 'string', minLength: 8, maxLength: 128 } as const;

export const codeSchema = { type: 'string', pattern: '^[0-9]{6}$' } as const;

export function bodySchema(properties: Record<string, object>, required: string[]) {
  return { body: { type: 'object', properties, required, additionalProperties: false } } as const;
}

export const idParamSchema = {
  params: {
    type: 'object',
    properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
    required: ['id'],
  },
} as const;
