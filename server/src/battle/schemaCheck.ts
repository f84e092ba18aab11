// Compiles a zod schema into a plain test of whether a value passes it: the same answer as
// `safeParse(value).success`, many times faster, for the invariant checker that tests every
// message. Only the kinds of schema the wire schema uses are known; any other is refused when
// compiling, so the two cannot drift apart silently.
import type { z } from "zod";

export type Check = (value: unknown) => boolean;

interface Def {
  type: string;
  checks?: { _zod: { def: CheckDef } }[];
  shape?: Record<string, z.ZodType>;
  catchall?: z.ZodType;
  element?: z.ZodType;
  innerType?: z.ZodType;
  options?: z.ZodType[];
  values?: unknown[];
}

interface CheckDef {
  check: string;
  format?: string;
  value?: number;
  inclusive?: boolean;
  maximum?: number;
}

function defOf(schema: z.ZodType): Def {
  return (schema as unknown as { _zod: { def: Def } })._zod.def;
}

/** `custom` gives the test of a schema the compiler cannot read (one with a refinement). */
export function compileCheck(schema: z.ZodType, custom = new Map<z.ZodType, Check>()): Check {
  const given = custom.get(schema);
  if (given !== undefined) return given;
  const def = defOf(schema);
  const checks = def.checks ?? [];
  const inner = (s: z.ZodType) => compileCheck(s, custom);
  switch (def.type) {
    case "number":
      return numberCheck(checks.map((c) => c._zod.def));
    case "array":
      return arrayCheck(
        inner(def.element as z.ZodType),
        checks.map((c) => c._zod.def),
      );
    case "object":
      if (checks.length > 0) break;
      return objectCheck(def, inner);
  }
  if (checks.length > 0) throw new Error(`cannot compile the checks of a ${def.type} schema`);
  switch (def.type) {
    case "boolean":
      return (v) => typeof v === "boolean";
    case "null":
      return (v) => v === null;
    case "unknown":
      return () => true;
    case "literal": {
      const values = def.values ?? [];
      return (v) => values.includes(v);
    }
    case "nullable": {
      const test = inner(def.innerType as z.ZodType);
      return (v) => v === null || test(v);
    }
    case "optional": {
      const test = inner(def.innerType as z.ZodType);
      return (v) => v === undefined || test(v);
    }
    case "union": {
      const tests = (def.options ?? []).map(inner);
      return (v) => tests.some((test) => test(v));
    }
  }
  throw new Error(`cannot compile a ${def.type} schema`);
}

function numberCheck(checks: CheckDef[]): Check {
  let whole = false;
  let low = Number.NEGATIVE_INFINITY;
  let high = Number.POSITIVE_INFINITY;
  let lowIncluded = true;
  let highIncluded = true;
  for (const c of checks) {
    const bound = c.value as number;
    if (c.check === "number_format" && c.format === "safeint") {
      whole = true;
    } else if (c.check === "greater_than") {
      if (bound > low || (bound === low && !c.inclusive))
        [low, lowIncluded] = [bound, !!c.inclusive];
    } else if (c.check === "less_than") {
      if (bound < high || (bound === high && !c.inclusive)) {
        [high, highIncluded] = [bound, !!c.inclusive];
      }
    } else {
      throw new Error(`cannot compile the number check ${c.check} ${c.format ?? ""}`);
    }
  }
  return (v) =>
    typeof v === "number" &&
    (whole ? Number.isSafeInteger(v) : Number.isFinite(v)) &&
    (lowIncluded ? v >= low : v > low) &&
    (highIncluded ? v <= high : v < high);
}

function arrayCheck(element: Check, checks: CheckDef[]): Check {
  let maximum = Number.POSITIVE_INFINITY;
  for (const c of checks) {
    if (c.check !== "max_length") throw new Error(`cannot compile the array check ${c.check}`);
    maximum = Math.min(maximum, c.maximum as number);
  }
  return (v) => Array.isArray(v) && v.length <= maximum && v.every(element);
}

function objectCheck(def: Def, inner: (s: z.ZodType) => Check): Check {
  const shape = def.shape ?? {};
  const keys = Object.keys(shape);
  const tests = keys.map((key) => inner(shape[key]));
  const known = new Set(keys);
  let strict = false;
  if (def.catchall !== undefined) {
    if (defOf(def.catchall).type !== "never") throw new Error("cannot compile an object catchall");
    strict = true;
  }
  return (v) => {
    if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
    const o = v as Record<string, unknown>;
    for (let i = 0; i < keys.length; i++) if (!tests[i](o[keys[i]])) return false;
    if (strict) for (const key in o) if (!known.has(key)) return false;
    return true;
  };
}
