import type { FastifySchemaCompiler } from "fastify";
import type { FastifySerializerCompiler } from "fastify/types/schema.js";
import type { z } from "zod";
import { ApiError, Details } from "./api-error.ts";

/**
 * Route schemas are zod schemas: fastify validates body, query and params with them before the
 * handler runs and hands the handler the parsed (and transformed) values, typed from the schema
 * by fastify-type-provider-zod's type provider, so no handler parses or casts input.
 */
export type { ZodTypeProvider } from "fastify-type-provider-zod";

/**
 * The first problem becomes the answer. Schemas carry messages written for users;
 * where one has none of its own, a general message names the field.
 */
function inputProblem(issues: readonly z.core.$ZodIssue[]): ApiError {
  const issue = issues[0];
  const field = issue?.path.join(".");
  const custom = issue?.message && /[а-яё]/i.test(issue.message) ? issue.message : undefined;
  return new ApiError(422, custom ?? (field ? `${Details.badRequest}: поле ${field}` : Details.badRequest));
}

export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> = ({ schema, httpPart }) => {
  return (data: unknown) => {
    // A request without a body is judged as an empty object, so it gets the message of its first missing field.
    const input = httpPart === "body" && (data === null || data === undefined) ? {} : data;
    const result = schema.safeParse(input);
    return result.success ? { value: result.data } : { error: inputProblem(result.error.issues) };
  };
};

/**
 * Response schemas type the answers and describe them in the OpenAPI document; the answer itself
 * is written as JSON as it stands (most answers are JSON text already).
 */
export const jsonSerializerCompiler: FastifySerializerCompiler<z.ZodType> = () => (data: unknown) => JSON.stringify(data);
