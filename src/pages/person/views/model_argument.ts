import type { RouteArguments } from "../../../navigation/navigator";

interface ReadableRecord<T> {
  new (): T;
  fromJson(json: unknown): T;
}

/** The record a detail page was opened with; an empty one when the argument is missing or foreign. */
export function modelArgument<T>(args: RouteArguments | undefined, Record: ReadableRecord<T>): T {
  const model = args?.model;
  return model instanceof Record ? model : Record.fromJson({});
}
