import type { FastifyRequest } from 'fastify';

/** Flat text fields of a form body or query; anything that is not a record (no body, a JSON array…) gives {}. */
export function fieldsOf(source: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (!source || typeof source !== 'object' || Array.isArray(source)) return fields;
  for (const [name, value] of Object.entries(source)) {
    if (typeof value === 'string') fields[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value);
    // A repeated name arrives as a list: the last one wins, as a form field is meant to be single.
    else if (Array.isArray(value) && typeof value.at(-1) === 'string') fields[name] = value.at(-1) as string;
  }
  return fields;
}

/** The body's fields for POST routes, the query's for GET routes. */
export function requestFields(req: FastifyRequest): Record<string, string> {
  return fieldsOf(req.method === 'GET' ? req.query : req.body);
}

/** The fields sent nested under one name, e.g. `d[name]=Ana&d[isTutor]=true` → { name: 'Ana', isTutor: 'true' }. */
export function readNested(body: unknown, name: string): Record<string, string> {
  const nested: Record<string, string> = {};
  const prefix = `${name}[`;
  for (const [key, value] of Object.entries(fieldsOf(body))) {
    if (key.startsWith(prefix) && key.endsWith(']')) nested[key.slice(prefix.length, -1)] = value;
  }
  return nested;
}

/** A whole number from a field, or undefined when absent or not an integer. */
export function intField(value: string | undefined): number | undefined {
  if (value === undefined || !/^-?\d+$/.test(value.trim())) return undefined;
  return Number(value);
}

/** A form flag: "true"/"1" are set, anything else is not. */
export function flagField(value: string | undefined): boolean {
  return value === 'true' || value === '1';
}
