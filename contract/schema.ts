// JSON Schema pieces written once, from which both the TypeScript type of a record and the
// schema the service serialises its answer with come. Only the keywords used here are typed.

/** A JSON schema as this module builds it. */
export type Schema = { readonly [keyword: string]: unknown };

type Properties = { readonly [name: string]: Schema };

type Scalars = { string: string; integer: number; number: number; boolean: boolean; null: null };

type ScalarOf<T> = T extends readonly (infer Name)[]
  ? Name extends keyof Scalars
    ? Scalars[Name]
    : never
  : T extends keyof Scalars
    ? Scalars[T]
    : unknown;

type Flat<T> = { [K in keyof T]: T[K] } & {};

type ObjectOf<P, Required> = Flat<
  { -readonly [K in keyof P as K extends Required ? K : never]: Infer<P[K]> } & {
    -readonly [K in keyof P as K extends Required ? never : K]?: Infer<P[K]>;
  }
>;

/** The value a schema of this module describes. */
export type Infer<S> = S extends { readonly const: infer C }
  ? C
  : S extends { readonly enum: readonly (infer E)[] }
    ? E
    : S extends { readonly anyOf: readonly (infer A)[] }
      ? Infer<A>
      : S extends { readonly type: 'array'; readonly items: infer I }
        ? Infer<I>[]
        : S extends { readonly type: 'object'; readonly properties: infer P }
          ? ObjectOf<P, S extends { readonly required: readonly (infer R)[] } ? R : never>
          : S extends { readonly type: infer T }
            ? ScalarOf<T>
            : unknown;

export const string = { type: 'string' } as const;
/** Ids and counts; a fraction would be cut, so amounts and scores are `number`. */
export const integer = { type: 'integer' } as const;
export const number = { type: 'number' } as const;
export const boolean = { type: 'boolean' } as const;
export const nothing = { type: 'null' } as const;
export const nullableString = { type: ['string', 'null'] } as const;
export const nullableInteger = { type: ['integer', 'null'] } as const;
export const nullableNumber = { type: ['number', 'null'] } as const;

/** Exactly this value. */
export const just = <const V extends string | number | boolean>(value: V) => ({ const: value }) as const;

/** One of these texts. */
export const oneOf = <const V extends readonly string[]>(...values: V) => ({ type: 'string', enum: values }) as const;

export const arrayOf = <const I extends Schema>(items: I) => ({ type: 'array', items }) as const;

/** Either of the schemas, or null. */
export const orNull = <const S extends Schema>(schema: S) => ({ anyOf: [schema, nothing] }) as const;

/**
 * An object with exactly these properties, each required but those named in `optional`. What is
 * not named here is never answered.
 */
export function objectOf<const P extends Properties, const O extends readonly (keyof P & string)[] = []>(
  properties: P,
  ...optional: O
) {
  const required = Object.keys(properties).filter((name) => !optional.includes(name)) as Exclude<
    keyof P & string,
    O[number]
  >[];
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

/** The body of every answer of a catalogue route, around its data. */
export const envelopeOf = <const D extends Schema>(data: D) =>
  objectOf({ code: integer, data, msg: string, desc: string });

/** A page of a list answer. */
export const pageOf = <const I extends Schema>(item: I) => objectOf({ list: arrayOf(item), pageTotal: integer });
