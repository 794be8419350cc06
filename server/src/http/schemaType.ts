/**
 * The value type a JSON Schema written `as const` describes, for the keywords the routes use:
 * objects (properties, required), arrays (items), strings, numbers, integers and booleans.
 */
export type FromSchema<S> = S extends { type: 'object'; properties: infer P }
  ? ObjectOf<P, S extends { required: readonly (infer R)[] } ? R : never>
  : S extends { type: 'array'; items: infer I }
    ? FromSchema<I>[]
    : S extends { type: 'string' }
      ? string
      : S extends { type: 'number' | 'integer' }
        ? number
        : S extends { type: 'boolean' }
          ? boolean
          : unknown;

type ObjectOf<P, R> = { -readonly [K in keyof P & R]: FromSchema<P[K]> } & {
  -readonly [K in Exclude<keyof P, R>]?: FromSchema<P[K]>;
};
