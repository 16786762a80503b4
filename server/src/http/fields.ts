import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { Refusal, State } from './replies.ts';

/** A text field and the hint shown when the sent value does not fit it. */
export interface FieldSchema {
  type: 'string';
  hint: string;
  pattern?: string;
  minLength?: number;
  maxLength?: number;
}

export interface FieldsSchema {
  type: 'object';
  properties: Record<string, FieldSchema>;
  required: string[];
}

export function field(hint: string, rules: Omit<FieldSchema, 'type' | 'hint'> = {}): FieldSchema {
  return { type: 'string', hint, ...rules };
}

/**
 * The body of an operation that reads no fields: it constrains nothing, so a post without a
 * body passes too, and it tells a reader of the description so.
 */
export const NO_FIELDS = { description: 'No fields are read.' };

/** The fields of an operation; all are required unless `optional` names them. */
export function fields(properties: Record<string, FieldSchema>, optional: string[] = []): FieldsSchema {
  return { type: 'object', properties, required: Object.keys(properties).filter((name) => !optional.includes(name)) };
}

interface KeywordHost {
  addKeyword(keyword: string): unknown;
}

/** Lets schemas carry `hint`, and keeps the failing schema on each error to read it from. */
export const validationOptions = {
  customOptions: { verbose: true },
  plugins: [
    <Ajv extends KeywordHost>(ajv: Ajv): Ajv => {
      ajv.addKeyword('hint');
      return ajv;
    },
  ],
};

type VerboseError = FastifySchemaValidationError & {
  parentSchema?: { properties?: Record<string, FieldSchema>; hint?: string };
};

export const MALFORMED_REQUEST = '请求格式不正确';

/** The hint of the first field that failed, or a general one when the body itself is wrong. */
export function hintOf(errors: readonly FastifySchemaValidationError[] | null | undefined): string {
  const error = errors?.[0] as VerboseError | undefined;
  const schema = error?.parentSchema;
  if (error?.keyword === 'required') {
    return schema?.properties?.[String(error.params.missingProperty)]?.hint ?? MALFORMED_REQUEST;
  }
  return schema?.hint ?? MALFORMED_REQUEST;
}

/** Checks fields against a schema outside a route's own validation (the gateway's operations). */
export function checkFields(request: FastifyRequest, schema: FieldsSchema, input: unknown): void {
  if (request.validateInput(input, schema)) return;
  throw new Refusal(State.badInput, hintOf(request.getValidationFunction(schema)?.errors));
}
