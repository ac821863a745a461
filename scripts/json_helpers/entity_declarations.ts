/*
 * Turns the source text of a bean file into plain descriptions that the helper generator can work
 * from. The text is parsed but never type-checked, so a field's type is judged by how it is
 * written, not by what the name resolves to. `readBeanFile` walks the top-level classes and passes
 * each member through `readField`, which strips `null` and then asks `kindOf` for the conversion.
 * A shape outside the accepted ones throws with file and line. `checkBeanFiles` has to run
 * afterwards over the files together, because a nested type may be declared in another file.
 */
import ts from 'typescript';

/**
 * Reads the entity classes of the bean files: every exported class that extends `JsonConvert<…>`, its
 * fields in declaration order, each field's JSON key (its `@key` tag) and its kind (from its type).
 */

export type FieldKind =
  | { kind: 'text' }
  | { kind: 'int' }
  | { kind: 'double' }
  | { kind: 'bool' }
  | { kind: 'entity'; type: string }
  | { kind: 'entityList'; type: string }
  | { kind: 'textList' }
  | { kind: 'valueList' };

export interface FieldDecl {
  name: string;
  key: string;
  kind: FieldKind;
}

export interface EntityDecl {
  name: string;
  fields: FieldDecl[];
}

export interface BeanFile {
  /** Path of the bean file, relative to the `bean` folder, without the ending (`vod/kivo_vod_entity`). */
  module: string;
  entities: EntityDecl[];
}

/**
 * The parser counts lines from zero, hence the `+ 1`. `getStart` skips leading comments, so the
 * position is that of the declaration and not of its doc comment.
 */
function where(source: ts.SourceFile, node: ts.Node): string {
  const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
  return `${source.fileName}:${line + 1}`;
}

/**
 * A qualified base such as `ns.JsonConvert` is not a plain identifier and gives undefined, so such
 * a class is passed over as if it had no base.
 */
function baseOf(cls: ts.ClassDeclaration): string | undefined {
  const ext = cls.heritageClauses?.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword)?.types[0];
  return ext !== undefined && ts.isIdentifier(ext.expression) ? ext.expression.text : undefined;
}

/**
 * `string | null` gives `string`, while `Date | string` leaves two members and gives undefined,
 * which `readField` reports as a type no rule converts. `undefined` is not stripped, so `string |
 * undefined` is refused as well.
 */
function nonNullType(type: ts.TypeNode): ts.TypeNode | undefined {
  if (!ts.isUnionTypeNode(type)) return type;
  const rest = type.types.filter(
    (t) => !(ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword),
  );
  return rest.length === 1 ? rest[0] : undefined;
}

function kindOf(type: ts.TypeNode): FieldKind | undefined {
  if (type.kind === ts.SyntaxKind.StringKeyword) return { kind: 'text' };
  if (type.kind === ts.SyntaxKind.BooleanKeyword) return { kind: 'bool' };
  if (ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName) && type.typeArguments === undefined) {
    const name = type.typeName.text;
    if (name === 'Int') return { kind: 'int' };
    if (name === 'Double') return { kind: 'double' };
    // Without this line a bare `JsonValue` would pass for an entity of that name. It is accepted
    // as an array element below.
    if (name === 'JsonValue') return undefined;
    // Any other plain name is taken for an entity here; `checkBeanFiles` later rejects it if no
    // file declares one.
    return { kind: 'entity', type: name };
  }
  if (ts.isArrayTypeNode(type)) {
    // `string[]` becomes a text list and `B[]` an entity list. `Int[]` or `string[][]` matches
    // neither case and ends as undefined.
    const element = kindOf(type.elementType);
    if (element?.kind === 'text') return { kind: 'textList' };
    if (element?.kind === 'entity') return { kind: 'entityList', type: element.type };
    const e = type.elementType;
    if (ts.isTypeReferenceNode(e) && ts.isIdentifier(e.typeName) && e.typeName.text === 'JsonValue') {
      return { kind: 'valueList' };
    }
  }
  return undefined;
}

function readField(source: ts.SourceFile, member: ts.ClassElement): FieldDecl {
  if (!ts.isPropertyDeclaration(member) || !ts.isIdentifier(member.name) || member.type === undefined) {
    throw new Error(`${where(source, member)}: an entity declares typed fields only`);
  }
  const name = member.name.text;
  if (member.questionToken === undefined || member.initializer !== undefined) {
    throw new Error(`${where(source, member)}: field ${name} must be optional and have no default`);
  }
  const tag = ts.getJSDocTags(member).find((t) => t.tagName.text === 'key');
  const key = tag === undefined ? '' : (ts.getTextOfJSDocComment(tag.comment) ?? '').trim();
  // A missing or empty tag arrives here as an empty string and fails the pattern, as does a key
  // with a space inside.
  if (!/^\S+$/.test(key))
    throw new Error(`${where(source, member)}: field ${name} needs one "@key <json key>" tag`);
  const type = nonNullType(member.type);
  const kind = type === undefined ? undefined : kindOf(type);
  if (kind === undefined)
    throw new Error(`${where(source, member)}: field ${name} has a type no rule converts`);
  return { name, key, kind };
}

export function readBeanFile(module: string, fileName: string, text: string): BeanFile {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const entities: EntityDecl[] = [];
  for (const statement of source.statements) {
    if (!ts.isClassDeclaration(statement) || baseOf(statement) !== 'JsonConvert') continue;
    if (statement.name === undefined)
      throw new Error(`${where(source, statement)}: an entity class needs a name`);
    const fields = statement.members.map((m) => readField(source, m));
    // The set drops repeats: two fields that both use key `a` leave one key against two fields.
    const keys = new Set(fields.map((f) => f.key));
    if (keys.size !== fields.length) throw new Error(`${where(source, statement)}: a JSON key appears twice`);
    entities.push({ name: statement.name.text, fields });
  }
  return { module, entities };
}

/** Every nested type must be an entity of some bean file, and every entity name must be unique. */
export function checkBeanFiles(files: readonly BeanFile[]): void {
  // Names are gathered in a full pass before references are checked, so an entity may refer to
  // itself, to a later one or to one in another file.
  const names = new Set<string>();
  for (const e of files.flatMap((f) => f.entities)) {
    if (names.has(e.name)) throw new Error(`entity ${e.name} is declared twice`);
    names.add(e.name);
  }
  for (const e of files.flatMap((f) => f.entities)) {
    for (const f of e.fields) {
      if ((f.kind.kind === 'entity' || f.kind.kind === 'entityList') && !names.has(f.kind.type)) {
        throw new Error(`${e.name}.${f.name}: ${f.kind.type} is not an entity`);
      }
    }
  }
}
