// Generates src/graphql_generated/graphql_api.ts from the backend schema and the
// operation documents: document constants, operation objects, argument, input
// and result records with their JSON readers and writers and value equality,
// and the enums with their `unknownValue` member.
//
//   npx tsx scripts/codegen.ts          write the file
//   npx tsx scripts/codegen.ts --check  exit 1 when the committed file is stale

import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  buildSchema,
  getNamedType,
  GraphQLEnumType,
  GraphQLInputObjectType,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLScalarType,
  Kind,
  parse,
  print,
  typeFromAST,
  TypeInfo,
  validate,
  visit,
  visitWithTypeInfo,
  type DocumentNode,
  type GraphQLInputType,
  type GraphQLOutputType,
  type GraphQLSchema,
  type GraphQLType,
  type OperationDefinitionNode,
} from 'graphql';
import * as prettier from 'prettier';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const generatedDir = join(root, 'src', 'graphql_generated');
export const kOutputPath = join(generatedDir, 'graphql_api.ts');

// ---------------------------------------------------------------- model

type FieldType =
  | { kind: 'String' | 'Boolean' | 'Long' | 'DateTime' }
  | { kind: 'enum'; name: string }
  | { kind: 'record'; name: string }
  | { kind: 'list'; of: FieldType };

interface FieldSpec {
  name: string;
  required: boolean;
  type: FieldType;
}

interface RecordSpec {
  name: string;
  fields: FieldSpec[];
}

interface OperationSpec {
  name: string;
  /** The document's file name without ".graphql": the name of the operation's module. */
  moduleName: string;
  kind: 'query' | 'mutation';
  /** "Query" or "Mutation". */
  suffix: string;
  documentConstant: string;
  textConstant: string;
  document: DocumentNode;
  /** Result records, root first, in selection order. */
  records: RecordSpec[];
  rootName: string;
  arguments: RecordSpec | null;
}

const kScalars = new Set(['String', 'Boolean', 'Long', 'DateTime']);
const kUnknownWire = 'UNKNOWN_VALUE';

function capitalise(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** "getUserStatus" -> "GET_USER_STATUS". */
export function upperSnake(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/** "SET_PHONENUMBER" -> "setPhonenumber", "POINTS_STEPS_100" -> "pointsSteps100", "en" -> "en". */
export function enumMemberName(wire: string): string {
  const parts = wire.toLowerCase().split('_').filter(Boolean);
  return parts.map((p, i) => (i === 0 ? p : capitalise(p))).join('');
}

/** Maps a schema type onto a field type; `nameRecord` names a nested record. */
function fieldTypeOf(
  type: GraphQLType,
  nameRecord: (typeName: string) => string,
): { required: boolean; type: FieldType } {
  let t = type;
  let required = false;
  if (t instanceof GraphQLNonNull) {
    required = true;
    t = t.ofType;
  }
  if (t instanceof GraphQLList) {
    // List elements are always nullable, whatever the schema says.
    return { required, type: { kind: 'list', of: fieldTypeOf(t.ofType, nameRecord).type } };
  }
  if (t instanceof GraphQLScalarType) {
    if (!kScalars.has(t.name))
      throw new Error(`Scalar ${t.name} is not supported: records hold no plain JSON number`);
    return { required, type: { kind: t.name as 'String' } };
  }
  if (t instanceof GraphQLEnumType) return { required, type: { kind: 'enum', name: t.name } };
  if (t instanceof GraphQLObjectType || t instanceof GraphQLInputObjectType) {
    return { required, type: { kind: 'record', name: nameRecord(t.name) } };
  }
  throw new Error(`Unsupported type ${String(type)}`);
}

function sameFields(a: FieldSpec[], b: FieldSpec[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function collectOperation(schema: GraphQLSchema, document: DocumentNode, file: string): OperationSpec {
  if (document.definitions.length !== 1 || document.definitions[0]!.kind !== Kind.OPERATION_DEFINITION) {
    throw new Error(`${file}: a document holds exactly one operation`);
  }
  const op = document.definitions[0] as OperationDefinitionNode;
  if (op.operation === 'subscription') throw new Error(`${file}: subscriptions are not supported`);
  const name = op.name?.value;
  if (!name) throw new Error(`${file}: the operation needs a name`);
  const suffix = op.operation === 'query' ? 'Query' : 'Mutation';
  const rootName = `${capitalise(name)}$${suffix}`;

  const records = new Map<string, RecordSpec>();
  const stack: Array<{ record: RecordSpec; field: FieldSpec | null }> = [];
  const typeInfo = new TypeInfo(schema);

  const rootRecord: RecordSpec = { name: rootName, fields: [] };
  visit(
    document,
    visitWithTypeInfo(typeInfo, {
      OperationDefinition: {
        enter() {
          stack.push({ record: rootRecord, field: null });
        },
        leave() {
          stack.pop();
        },
      },
      Field: {
        enter(node) {
          if (node.alias) throw new Error(`${file}: aliases are not supported`);
          if (node.name.value === '__typename') throw new Error(`${file}: __typename is not selected`);
          const parent = stack[stack.length - 1]!.record;
          const outputType = typeInfo.getType() as GraphQLOutputType | null;
          if (!outputType) throw new Error(`${file}: unknown field ${node.name.value}`);
          const { required, type } = fieldTypeOf(outputType, (typeName) => `${parent.name}$${typeName}`);
          const field: FieldSpec = {
            name: node.name.value,
            // The result root reads each root field as nullable.
            required: parent === rootRecord ? false : required,
            type,
          };
          parent.fields.push(field);
          const named = getNamedType(outputType);
          if (node.selectionSet) {
            if (!(named instanceof GraphQLObjectType)) throw new Error(`${file}: selection on ${named.name}`);
            stack.push({ record: { name: `${parent.name}$${named.name}`, fields: [] }, field });
          } else {
            stack.push({ record: parent, field: null });
          }
        },
        leave(node) {
          const top = stack.pop()!;
          if (node.selectionSet) {
            const existing = records.get(top.record.name);
            if (existing) {
              if (!sameFields(existing.fields, top.record.fields)) {
                throw new Error(`${file}: ${top.record.name} is selected twice with different fields`);
              }
            } else {
              records.set(top.record.name, top.record);
            }
          }
        },
      },
      InlineFragment() {
        throw new Error(`${file}: fragments are not supported`);
      },
      FragmentSpread() {
        throw new Error(`${file}: fragments are not supported`);
      },
      Directive() {
        throw new Error(`${file}: directives are not supported`);
      },
    }),
  );

  // Root first, then nested records in the order their selections open.
  const nested: RecordSpec[] = [];
  const byName = records;
  const visitRecord = (spec: RecordSpec) => {
    for (const f of spec.fields) {
      let t = f.type;
      while (t.kind === 'list') t = t.of;
      if (t.kind === 'record' && byName.has(t.name) && !nested.some((r) => r.name === t.name)) {
        const child = byName.get(t.name)!;
        nested.push(child);
        visitRecord(child);
      }
    }
  };
  visitRecord(rootRecord);

  let args: RecordSpec | null = null;
  if (op.variableDefinitions && op.variableDefinitions.length > 0) {
    args = { name: `${capitalise(name)}Arguments`, fields: [] };
    for (const v of op.variableDefinitions) {
      if (v.defaultValue) throw new Error(`${file}: default values are not supported`);
      const t = typeFromAST(schema, v.type) as GraphQLInputType | undefined;
      if (!t) throw new Error(`${file}: unknown type of $${v.variable.name.value}`);
      const { required, type } = fieldTypeOf(t, (typeName) => typeName);
      args.fields.push({ name: v.variable.name.value, required, type });
    }
  }

  return {
    name,
    moduleName: basename(file, '.graphql'),
    kind: op.operation,
    suffix,
    documentConstant: `${upperSnake(name)}_${suffix.toUpperCase()}_DOCUMENT`,
    textConstant: `${upperSnake(name)}_${suffix.toUpperCase()}_DOCUMENT_TEXT`,
    document,
    records: [rootRecord, ...nested],
    rootName,
    arguments: args,
  };
}

function collectInputs(schema: GraphQLSchema, operations: OperationSpec[]): RecordSpec[] {
  const seen = new Map<string, RecordSpec>();
  const visitType = (t: FieldType) => {
    while (t.kind === 'list') t = t.of;
    if (t.kind !== 'record' || seen.has(t.name)) return;
    const input = schema.getType(t.name);
    if (!(input instanceof GraphQLInputObjectType)) throw new Error(`${t.name} is not an input type`);
    const spec: RecordSpec = { name: input.name, fields: [] };
    seen.set(input.name, spec);
    for (const f of Object.values(input.getFields())) {
      const { required, type } = fieldTypeOf(f.type, (typeName) => typeName);
      spec.fields.push({ name: f.name, required, type });
      visitType(type);
    }
  };
  for (const op of operations) for (const f of op.arguments?.fields ?? []) visitType(f.type);
  return [...seen.values()];
}

// ---------------------------------------------------------------- emission

function tsType(t: FieldType): string {
  switch (t.kind) {
    case 'String':
      return 'string';
    case 'Boolean':
      return 'boolean';
    case 'Long':
      return 'bigint';
    case 'DateTime':
      return 'DateTimeValue';
    case 'enum':
    case 'record':
      return t.name;
    case 'list':
      return `Array<${tsType(t.of)} | null>`;
  }
}

/** Whether the reader can give nothing for this field. */
function readsAsNothing(f: FieldSpec): boolean {
  return !f.required || ['String', 'Boolean', 'Long', 'DateTime'].includes(f.type.kind);
}

function q(s: string): string {
  return JSON.stringify(s);
}

function readElement(t: FieldType, v: string, where: string, depth: number): string {
  switch (t.kind) {
    case 'String':
      return `readString(${v}, ${q(where)})`;
    case 'Boolean':
      return `readBoolean(${v}, ${q(where)})`;
    case 'Long':
      return `fromGraphQLLongNullableToNativeBigIntNullable(readString(${v}, ${q(where)}))`;
    case 'DateTime':
      return `fromGraphQLDateTimeNullableToNativeDateTimeNullable(readString(${v}, ${q(where)}))`;
    case 'enum':
      return `_$enumDecodeNullable(${t.name}EnumMap, ${v}, { unknownValue: ${t.name}.unknownValue })`;
    case 'record':
      return `${v} == null ? null : ${t.name}.fromJson(readObject(${v}, ${q(where)}))`;
    case 'list': {
      const e = `e${depth}`;
      return `${v} == null ? null : readList(${v}, ${q(where)}).map((${e}) => ${readElement(t.of, e, `${where}[]`, depth + 1)})`;
    }
  }
}

function readField(f: FieldSpec, recordName: string): string {
  const v = `json[${q(f.name)}]`;
  const where = `${recordName}.${f.name}`;
  const t = f.type;
  switch (t.kind) {
    case 'String':
      return `readString(${v}, ${q(where)})`;
    case 'Boolean':
      return `readBoolean(${v}, ${q(where)})`;
    case 'Long':
      return f.required
        ? `fromGraphQLLongToNativeBigInt(readString(${v}, ${q(where)}))`
        : `fromGraphQLLongNullableToNativeBigIntNullable(readString(${v}, ${q(where)}))`;
    case 'DateTime':
      return f.required
        ? `fromGraphQLDateTimeToNativeDateTime(readString(${v}, ${q(where)}))`
        : `fromGraphQLDateTimeNullableToNativeDateTimeNullable(readString(${v}, ${q(where)}))`;
    case 'enum':
      return f.required
        ? `_$enumDecode(${t.name}EnumMap, ${v}, { unknownValue: ${t.name}.unknownValue })`
        : `_$enumDecodeNullable(${t.name}EnumMap, ${v}, { unknownValue: ${t.name}.unknownValue })`;
    case 'record':
      return f.required
        ? `${t.name}.fromJson(readObject(${v}, ${q(where)}))`
        : `${v} == null ? null : ${t.name}.fromJson(readObject(${v}, ${q(where)}))`;
    case 'list': {
      const list = `readList(${v}, ${q(where)}).map((e0) => ${readElement(t.of, 'e0', `${where}[]`, 1)})`;
      return f.required ? list : `${v} == null ? null : ${list}`;
    }
  }
}

function writeElement(t: FieldType, v: string, depth: number, required: boolean): string {
  switch (t.kind) {
    case 'String':
    case 'Boolean':
      return v;
    case 'Long':
      return required
        ? `fromNativeBigIntToGraphQLLong(${v})`
        : `fromNativeBigIntNullableToGraphQLLongNullable(${v})`;
    case 'DateTime':
      return required
        ? `fromNativeDateTimeToGraphQLDateTime(${v})`
        : `fromNativeDateTimeNullableToGraphQLDateTimeNullable(${v})`;
    case 'enum':
      return `_$enumEncode(${t.name}EnumMap, ${v})`;
    case 'record':
      return `${v}?.toJson() ?? null`;
    case 'list': {
      const e = `e${depth}`;
      return `${v}?.map((${e}) => ${writeElement(t.of, e, depth + 1, false)}) ?? null`;
    }
  }
}

function emitEnum(e: GraphQLEnumType): string {
  const wires = e
    .getValues()
    .map((v) => v.value as string)
    .filter((w) => w !== kUnknownWire);
  const members = wires.map((w) => [enumMemberName(w), w] as const);
  members.push(['unknownValue', kUnknownWire]);
  const names = members.map(([m]) => m);
  if (new Set(names).size !== names.length) throw new Error(`Enum ${e.name}: two members with one name`);
  return [
    `export const ${e.name} = {`,
    ...members.map(([m]) => `  ${m}: ${q(m)},`),
    `} as const;`,
    `export type ${e.name} = (typeof ${e.name})[keyof typeof ${e.name}];`,
    `/** Member to wire value, in member order. */`,
    `export const ${e.name}EnumMap: EnumWireTable<${e.name}> = {`,
    ...members.map(([m, w]) => `  ${m}: ${q(w)},`),
    `};`,
  ].join('\n');
}

function emitEquality(spec: RecordSpec): string[] {
  return [
    `  get props(): readonly unknown[] {`,
    `    return [${spec.fields.map((f) => `this.${f.name}`).join(', ')}];`,
    `  }`,
    ``,
    `  equals(other: unknown): boolean {`,
    `    return other instanceof ${spec.name} && propsEqual(this.props, other.props);`,
    `  }`,
    ``,
    `  get hashCode(): number {`,
    `    return hashValues(this.props);`,
    `  }`,
  ];
}

function emitToJson(spec: RecordSpec): string[] {
  return [
    `  toJson(): JsonObject {`,
    `    return {`,
    ...spec.fields.map(
      (f) => `      ${q(f.name)}: ${writeElement(f.type, `this.${f.name}`, 0, f.required)},`,
    ),
    `    };`,
    `  }`,
  ];
}

function emitResultRecord(spec: RecordSpec): string {
  const fieldType = (f: FieldSpec) => `${tsType(f.type)}${readsAsNothing(f) ? ' | null' : ''}`;
  return [
    `export class ${spec.name} {`,
    ...spec.fields.map((f) => `  readonly ${f.name}: ${fieldType(f)};`),
    ``,
    `  constructor(fields: { ${spec.fields
      .map((f) => (readsAsNothing(f) ? `${f.name}?: ${fieldType(f)}` : `${f.name}: ${fieldType(f)}`))
      .join('; ')} }) {`,
    ...spec.fields.map((f) => `    this.${f.name} = fields.${f.name}${readsAsNothing(f) ? ' ?? null' : ''};`),
    `  }`,
    ``,
    `  static fromJson(json: JsonObject): ${spec.name} {`,
    `    return new ${spec.name}({`,
    ...spec.fields.map((f) => `      ${f.name}: ${readField(f, spec.name)},`),
    `    });`,
    `  }`,
    ``,
    ...emitToJson(spec),
    ``,
    ...emitEquality(spec),
    `}`,
  ].join('\n');
}

/** Argument and input records: written only. Every field may hold nothing; required ones must be given. */
function emitWriteOnlyRecord(spec: RecordSpec): string {
  const fieldType = (f: FieldSpec) => `${tsType(f.type)} | null`;
  return [
    `export class ${spec.name} {`,
    ...spec.fields.map((f) => `  readonly ${f.name}: ${fieldType(f)};`),
    ``,
    `  constructor(fields: { ${spec.fields
      .map((f) => `${f.name}${f.required ? '' : '?'}: ${fieldType(f)}`)
      .join('; ')} }) {`,
    ...spec.fields.map((f) => `    this.${f.name} = fields.${f.name} ?? null;`),
    `  }`,
    ``,
    ...emitToJson(spec),
    ``,
    ...emitEquality(spec),
    `}`,
  ].join('\n');
}

function emitOperationObject(op: OperationSpec): string {
  const cls = `${capitalise(op.name)}${op.suffix}`;
  const args = op.arguments?.name;
  const lines = [
    `export class ${cls} {`,
    `  readonly document: string = ${op.textConstant};`,
    `  readonly operationName = ${q(op.name)};`,
    `  readonly operationType = ${q(op.kind)};`,
  ];
  if (args) {
    lines.push(
      `  readonly variables: ${args};`,
      ``,
      `  constructor(opts: { variables: ${args} }) {`,
      `    this.variables = opts.variables;`,
      `  }`,
    );
  }
  lines.push(
    ``,
    `  /** The variables as sent: the argument record's JSON${args ? '' : ', here the empty object'}. */`,
    `  getVariablesMap(): JsonObject {`,
    `    return ${args ? 'this.variables.toJson()' : '{}'};`,
    `  }`,
    ``,
    `  parse(data: unknown): ${op.rootName} {`,
    `    return ${op.rootName}.fromJson(readObject(data, ${q(`${op.rootName} data`)}));`,
    `  }`,
    ``,
    `  get props(): readonly unknown[] {`,
    `    return [this.document, this.operationName${args ? ', this.variables' : ''}];`,
    `  }`,
    ``,
    `  equals(other: unknown): boolean {`,
    `    return other instanceof ${cls} && propsEqual(this.props, other.props);`,
    `  }`,
    ``,
    `  get hashCode(): number {`,
    `    return hashValues([${q(op.name)}${args ? ', this.variables' : ''}]);`,
    `  }`,
    `}`,
  );
  return lines.join('\n');
}

function emitDocument(op: OperationSpec): string {
  // The app sends the text printed here, so nothing is parsed or printed at run time. The parsed
  // form (without source locations) is for tools and tests; the app never refers to it, and the
  // pure mark lets the bundler drop it.
  const ast = parse(readFileSyncCache.get(op.name)!, { noLocation: true });
  const json = JSON.stringify(ast);
  return [
    `/** The document as sent. */`,
    `export const ${op.textConstant} = ${JSON.stringify(print(ast))};`,
    ``,
    `// prettier-ignore`,
    `export const ${op.documentConstant}: DocumentNode = /* @__PURE__ */ deepFreeze(${json} as unknown as DocumentNode);`,
  ].join('\n');
}

const readFileSyncCache = new Map<string, string>();

// ---------------------------------------------------------------- driver

export function loadOperations(): { schema: GraphQLSchema; operations: OperationSpec[] } {
  const schema = buildSchema(readFileSync(join(generatedDir, 'schema.graphql'), 'utf8'));
  const dir = join(generatedDir, 'documents');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.graphql'))
    .sort();
  const operations = files.map((file) => {
    const text = readFileSync(join(dir, file), 'utf8');
    const document = parse(text);
    const errors = validate(schema, document);
    if (errors.length > 0) throw new Error(`${file}: ${errors.map((e) => e.message).join('; ')}`);
    const spec = collectOperation(schema, document, file);
    readFileSyncCache.set(spec.name, text);
    return spec;
  });
  const names = operations.map((o) => o.name);
  if (new Set(names).size !== names.length) throw new Error('Two documents declare the same operation name');
  return { schema, operations };
}

const kHeader = [
  `// Generated by scripts/codegen.ts from schema.graphql and documents/*.graphql.`,
  `// Do not edit: change the documents and run \`npx tsx scripts/codegen.ts\`.`,
].join('\n');

// What generated code may take from the hand-written support modules; [name, type only].
const kParserNames: Array<[string, boolean]> = [
  ['DateTimeValue', true],
  ['fromGraphQLDateTimeNullableToNativeDateTimeNullable', false],
  ['fromGraphQLDateTimeToNativeDateTime', false],
  ['fromGraphQLLongNullableToNativeBigIntNullable', false],
  ['fromGraphQLLongToNativeBigInt', false],
  ['fromNativeBigIntNullableToGraphQLLongNullable', false],
  ['fromNativeBigIntToGraphQLLong', false],
  ['fromNativeDateTimeNullableToGraphQLDateTimeNullable', false],
  ['fromNativeDateTimeToGraphQLDateTime', false],
];
const kSupportNames: Array<[string, boolean]> = [
  ['_$enumDecode', false],
  ['_$enumDecodeNullable', false],
  ['_$enumEncode', false],
  ['EnumWireTable', true],
  ['hashValues', false],
  ['JsonObject', true],
  ['propsEqual', false],
  ['readBoolean', false],
  ['readList', false],
  ['readObject', false],
  ['readString', false],
];

function uses(body: string, name: string): boolean {
  const escaped = name.replace(/\$/g, '\\$');
  return new RegExp(`(?<![\\w$])${escaped}(?![\\w$])`).test(body);
}

/** An import of the names the body uses, or nothing when it uses none. */
function importFrom(body: string, from: string, names: ReadonlyArray<[string, boolean]>): string[] {
  const used = names.filter(([n]) => uses(body, n));
  if (used.length === 0) return [];
  return [`import {`, ...used.map(([n, type]) => `  ${type ? 'type ' : ''}${n},`), `} from '${from}';`];
}

const kDeepFreeze = [
  `function deepFreeze<T>(value: T): T {`,
  `  if (value && typeof value === 'object') {`,
  `    for (const v of Object.values(value)) deepFreeze(v);`,
  `    Object.freeze(value);`,
  `  }`,
  `  return value;`,
  `}`,
].join('\n');

/**
 * Every generated file, by path under src/graphql_generated. Each operation has a module of its
 * own, so that a bundle carries only the operations its screens send; graphql_api.ts re-exports
 * them all, with the enums and the input records.
 */
export async function generateGraphQLFiles(): Promise<Map<string, string>> {
  const { schema, operations } = loadOperations();
  const enums = Object.values(schema.getTypeMap())
    .filter((t): t is GraphQLEnumType => t instanceof GraphQLEnumType && !t.name.startsWith('__'))
    .sort((a, b) => a.name.localeCompare(b.name));
  const inputs = collectInputs(schema, operations);
  const enumNames: Array<[string, boolean]> = enums.flatMap((e) => [
    [e.name, false],
    [`${e.name}EnumMap`, false],
  ]);
  const inputNames: Array<[string, boolean]> = inputs.map((i) => [i.name, false]);

  const module = (
    body: string,
    depth: string,
    extra: ReadonlyArray<[string, ReadonlyArray<[string, boolean]>]>,
  ) =>
    [
      kHeader,
      ``,
      ...(uses(body, 'DocumentNode') ? [`import type { DocumentNode } from 'graphql';`] : []),
      ...importFrom(body, `${depth}../helpers/graphql_custom_parsers`, kParserNames),
      ...importFrom(body, `${depth}record_support`, kSupportNames),
      ...extra.flatMap(([from, names]) => importFrom(body, from, names)),
      ``,
      body,
    ].join('\n');

  const files = new Map<string, string>();
  // One module an enum, so that the start-up code carries only the enums it uses; graphql_enums.ts
  // names them all.
  const enumModule = (e: GraphQLEnumType) => upperSnake(e.name).toLowerCase();
  for (const e of enums) files.set(`enums/${enumModule(e)}.ts`, module(emitEnum(e), '../', []));
  files.set(
    'graphql_enums.ts',
    [kHeader, ``, ...enums.map((e) => `export * from './enums/${enumModule(e)}';`)].join('\n'),
  );
  files.set(
    'graphql_inputs.ts',
    module([`// ---- input records`, ...inputs.map(emitWriteOnlyRecord)].join('\n\n'), './', [
      ['./graphql_enums', enumNames],
    ]),
  );
  for (const op of operations) {
    const parts = [kDeepFreeze, `// ---- ${op.name}`, emitDocument(op), ...op.records.map(emitResultRecord)];
    if (op.arguments) parts.push(emitWriteOnlyRecord(op.arguments));
    parts.push(emitOperationObject(op));
    files.set(
      `operations/${op.moduleName}.ts`,
      module(parts.join('\n\n'), '../', [
        ['../graphql_enums', enumNames],
        ['../graphql_inputs', inputNames],
      ]),
    );
  }
  files.set(
    'graphql_api.ts',
    [
      kHeader,
      ``,
      `export * from './graphql_enums';`,
      `export * from './graphql_inputs';`,
      ...operations.map((op) => `export * from './operations/${op.moduleName}';`),
    ].join('\n'),
  );

  const config = (await prettier.resolveConfig(kOutputPath)) ?? {};
  const formatted = new Map<string, string>();
  for (const [path, text] of files) {
    formatted.set(path, await prettier.format(text, { ...config, parser: 'typescript' }));
  }
  return formatted;
}

/** The text of graphql_api.ts: the one module the app imports generated code from. */
export async function generateGraphQLApi(): Promise<string> {
  return (await generateGraphQLFiles()).get('graphql_api.ts')!;
}

/** The folders of generated modules, written anew as a whole. */
const kGeneratedFolders = ['enums', 'operations'] as const;

/** The generated files now on disk, by the same paths. */
export function committedGraphQLFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of ['graphql_api.ts', 'graphql_enums.ts', 'graphql_inputs.ts']) {
    try {
      files.set(name, readFileSync(join(generatedDir, name), 'utf8'));
    } catch {
      // missing counts as stale
    }
  }
  for (const folder of kGeneratedFolders) {
    let names: string[] = [];
    try {
      names = readdirSync(join(generatedDir, folder)).filter((f) => f.endsWith('.ts'));
    } catch {
      // no folder yet
    }
    for (const f of names)
      files.set(`${folder}/${f}`, readFileSync(join(generatedDir, folder, f), 'utf8'));
  }
  return files;
}

function sameFiles(a: Map<string, string>, b: Map<string, string>): boolean {
  return a.size === b.size && [...a].every(([path, text]) => b.get(path) === text);
}

async function main(): Promise<void> {
  const files = await generateGraphQLFiles();
  if (process.argv.includes('--check')) {
    if (!sameFiles(files, committedGraphQLFiles())) {
      console.error(`${generatedDir} is stale: run npx tsx scripts/codegen.ts`);
      process.exit(1);
    }
    console.log('the generated GraphQL files are up to date');
    return;
  }
  for (const folder of kGeneratedFolders) {
    rmSync(join(generatedDir, folder), { recursive: true, force: true });
    mkdirSync(join(generatedDir, folder));
  }
  for (const [path, text] of files) writeFileSync(join(generatedDir, ...path.split('/')), text);
  console.log(`wrote ${files.size} files under ${generatedDir}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
