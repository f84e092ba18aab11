// Compiles a zod schema into a plain test of whether a value passes it: the same answer as
// `safeParse(value).success`, many times faster, for the invariant checker that tests every
// message. The test is generated as JavaScript source from the schema's own constants (field
// names, bounds, literals), one function per object, array or union. Only the kinds of schema
// the wire schema uses are known; any other is refused when compiling, so the two cannot drift
// apart silently.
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

  constructor(private readonly custom: Map<z.ZodType, Check>) {}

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
    this.functions[index] = `function ${name}(v) {\n${this.body(schema)}\n}`;
    return name;
  }

  /** The test of `schema` on the variable `v`, as an expression. */
  private test(schema: z.ZodType, v: string): string {
    if (this.custom.has(schema)) return `${this.nameOf(schema)}(${v})`;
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
        return `${this.nameOf(schema)}(${v})`;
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
        return this.objectBody(def);
      case "union":
        return `return ${(def.options ?? []).map((o) => this.test(o, "v")).join(" || ") || "false"};`;
    }
    return `return ${this.test(schema, "v")};`;
  }

  private objectBody(def: Def): string {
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
    lines.push("return true;");
    return lines.join("\n");
  }
}

/** `custom` gives the test of a schema the compiler cannot read (one with a refinement). */
export function compileCheck(schema: z.ZodType, custom = new Map<z.ZodType, Check>()): Check {
  const writer = new CheckWriter(custom);
  const root = writer.nameOf(schema);
  const source = `${writer.functions.join("\n")}\nreturn ${root};`;
  return new Function("x", source)(writer.externals) as Check;
}
