import type { FastifySchemaCompiler, FastifyTypeProvider } from "fastify";
import type { z } from "zod";
import { ApiError, Details } from "./api-error.ts";

/**
 * Route schemas are zod schemas: fastify validates body, query and params with
 * them before the handler runs, hands the handler the parsed (and transformed)
 * values, and types them from the schema, so no handler parses or casts input.
 */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this["schema"] extends z.ZodType ? z.output<this["schema"]> : unknown;
  serializer: this["schema"] extends z.ZodType ? z.input<this["schema"]> : unknown;
}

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
