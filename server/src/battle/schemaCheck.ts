// Compiles a zod schema into a plain test of whether a value passes it: the same answer as
// `safeParse(value).success`, many times faster, for the invariant checker that tests every
// message. The test is generated as JavaScript source from the schema's own constants (field
// names, bounds, literals), one function per object, array or union. Only the kinds of schema
// the wire schema uses are known; any other is refused when compiling, so the two cannot drift
// apart silently. A test may also gather every value that passes one of a set of schemas (the
// card records of a snapshot), so that its caller needs no second walk to find them.
import type { z } from "zod";

/** Whether `value` passes; the values that pass a gathered schema are added to `found`. */
export type Check = (value: unknown, found?: unknown[]) => boolean;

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

function checksOf(def: Def): CheckDef[] {
  return (def.checks ?? []).map((c) => c._zod.def);
}

/** A number written into the source; only finite numbers of the schema get there. */
function numberText(n: unknown): string {
  if (typeof n !== "number" || !Number.isFinite(n)) throw new Error(`cannot compile bound ${n}`);
  return String(n);
}

/** A literal written into the source. */
function literalText(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "boolean" || value === null) return String(value);
  if (typeof value === "number") return numberText(value);
  throw new Error(`cannot compile the literal ${String(value)}`);
}

/** The test of a number schema on the variable `v`, as an expression. */
function numberTest(checks: CheckDef[], v: string): string {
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
      if (bound > low || (bound === low && !c.inclusive)) {
        [low, lowIncluded] = [bound, !!c.inclusive];
      }
    } else if (c.check === "less_than") {
      if (bound < high || (bound === high && !c.inclusive)) {
        [high, highIncluded] = [bound, !!c.inclusive];
      }
    } else {
      throw new Error(`cannot compile the number check ${c.check} ${c.format ?? ""}`);
    }
  }
  const parts = [`typeof ${v} === "number"`];
  parts.push(whole ? `Number.isSafeInteger(${v})` : `Number.isFinite(${v})`);
  if (low > Number.NEGATIVE_INFINITY)
    parts.push(`${v} ${lowIncluded ? ">=" : ">"} ${numberText(low)}`);
  if (high < Number.POSITIVE_INFINITY) {
    parts.push(`${v} ${highIncluded ? "<=" : "<"} ${numberText(high)}`);
  }
  return `(${parts.join(" && ")})`;
}

/** Writes the functions of one compiled check. */
class CheckWriter {
  readonly functions: string[] = [];
  readonly externals: Check[] = [];
  private readonly names = new Map<z.ZodType, string>();

  constructor(
    private readonly custom: ReadonlyMap<z.ZodType, Check>,
    private readonly gathered: ReadonlySet<z.ZodType>,
  ) {}

  /** The name of the function that tests `schema`, written on first use. */
  nameOf(schema: z.ZodType): string {
    const known = this.names.get(schema);
    if (known !== undefined) return known;
    const given = this.custom.get(schema);
    if (given !== undefined) {
      this.externals.push(given);
      const name = `x[${this.externals.length - 1}]`;
      this.names.set(schema, name);
      return name;
    }
    const name = `f${this.names.size}`;
    this.names.set(schema, name);
    const index = this.functions.length;
    this.functions.push("");
    this.functions[index] = `function ${name}(v, o) {\n${this.body(schema)}\n}`;
    return name;
  }

  /** The test of `schema` on the variable `v`, as an expression. */
  private test(schema: z.ZodType, v: string): string {
    if (this.custom.has(schema)) return `${this.nameOf(schema)}(${v}, o)`;
    const def = defOf(schema);
    const checks = checksOf(def);
    if (def.type === "number") return numberTest(checks, v);
    if (checks.length > 0 && def.type !== "array") {
      throw new Error(`cannot compile the checks of a ${def.type} schema`);
    }
    switch (def.type) {
      case "boolean":
        return `typeof ${v} === "boolean"`;
      case "null":
        return `${v} === null`;
      case "unknown":
        return "true";
      case "literal":
        return `(${(def.values ?? []).map((value) => `${v} === ${literalText(value)}`).join(" || ") || "false"})`;
      case "nullable":
        return `(${v} === null || ${this.test(def.innerType as z.ZodType, v)})`;
      case "optional":
        return `(${v} === undefined || ${this.test(def.innerType as z.ZodType, v)})`;
      case "array":
      case "object":
      case "union":
        return `${this.nameOf(schema)}(${v}, o)`;
    }
    throw new Error(`cannot compile a ${def.type} schema`);
  }

  /** The body of the function that tests `schema` on `v`. */
  private body(schema: z.ZodType): string {
    const def = defOf(schema);
    switch (def.type) {
      case "array": {
        let maximum = Number.POSITIVE_INFINITY;
        for (const c of checksOf(def)) {
          if (c.check !== "max_length")
            throw new Error(`cannot compile the array check ${c.check}`);
          maximum = Math.min(maximum, c.maximum as number);
        }
        const length =
          maximum < Number.POSITIVE_INFINITY ? ` || v.length > ${numberText(maximum)}` : "";
        return [
          `if (!Array.isArray(v)${length}) return false;`,
          "for (let i = 0; i < v.length; i++) {",
          "  const e = v[i];",
          `  if (!(${this.test(def.element as z.ZodType, "e")})) return false;`,
          "}",
          "return true;",
        ].join("\n");
      }
      case "object":
        return this.objectBody(def, this.gathered.has(schema));
      case "union":
        return this.unionBody(def);
    }
    return `return ${this.test(schema, "v")};`;
  }

  /** An option that fails takes back what it gathered before the next one is tried. */
  private unionBody(def: Def): string {
    const lines = ["const n = o === undefined ? 0 : o.length;"];
    for (const option of def.options ?? []) {
      lines.push(`if (${this.test(option, "v")}) return true;`);
      lines.push("if (o !== undefined) o.length = n;");
    }
    lines.push("return false;");
    return lines.join("\n");
  }

  private objectBody(def: Def, gathered: boolean): string {
    if (checksOf(def).length > 0) throw new Error("cannot compile the checks of an object schema");
    const shape = def.shape ?? {};
    const keys = Object.keys(shape);
    const lines = ['if (typeof v !== "object" || v === null || Array.isArray(v)) return false;'];
    keys.forEach((key, i) => {
      lines.push(`const a${i} = v[${JSON.stringify(key)}];`);
      lines.push(`if (!(${this.test(shape[key], `a${i}`)})) return false;`);
    });
    if (def.catchall !== undefined) {
      if (defOf(def.catchall).type !== "never")
        throw new Error("cannot compile an object catchall");
      lines.push("for (const k in v) {");
      lines.push("  switch (k) {");
      for (const key of keys) lines.push(`    case ${JSON.stringify(key)}:`);
      lines.push("      continue;");
      lines.push("  }");
      lines.push("  return false;");
      lines.push("}");
    }
    if (gathered) lines.push("if (o !== undefined) o.push(v);");
    lines.push("return true;");
    return lines.join("\n");
  }
}

export interface CompileOptions {
  /** The test of each schema the compiler cannot read (one with a refinement). */
  custom?: ReadonlyMap<z.ZodType, Check>;
  /** Object schemas whose passing values the tests add to `found`. */
  gathered?: ReadonlySet<z.ZodType>;
}

/** The tests of several schemas, sharing the functions of the schemas they have in common. */
export function compileChecks(
  schemas: readonly z.ZodType[],
  options: CompileOptions = {},
): Check[] {
  const writer = new CheckWriter(options.custom ?? new Map(), options.gathered ?? new Set());
  const roots = schemas.map((schema) => writer.nameOf(schema));
  const source = `${writer.functions.join("\n")}\nreturn [${roots.join(", ")}];`;
  return new Function("x", source)(writer.externals) as Check[];
}

export function compileCheck(schema: z.ZodType, options: CompileOptions = {}): Check {
  return compileChecks([schema], options)[0];
}
