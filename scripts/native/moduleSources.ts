/*
 * Reads an Expo module from its Kotlin, Swift and TypeScript sources and lists where they
 * disagree. loadParsers has to finish first; parse then turns native text into a tree, from which
 * kotlinClasses and swiftClasses take the classes and their module DSL calls. declaredModule reads
 * index.ts with the TypeScript parser instead. Both sides end in the same ModuleFunction shape,
 * which lets moduleProblems compare them by name, kind and arity. Nothing is kept between calls:
 * parsers, trees and results pass through arguments and return values.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import ts from 'typescript';
import { Language, type Node, Parser, type Tree } from 'web-tree-sitter';

export type NativeLanguage = 'kotlin' | 'swift';

/** A function of the Expo module DSL (`Function` or `AsyncFunction`), or one that index.ts declares. */
export interface ModuleFunction {
  readonly name: string;
  readonly async: boolean;
  /** Arguments from JavaScript; a trailing native `Promise` parameter does not count. */
  readonly arity: number;
}

/** A class of a native source file, with the module DSL calls in its body. */
export interface NativeClass {
  readonly file: string;
  /**
   * Null for Swift classes and for Kotlin files without a package header.
   */
  readonly packageName: string | null;
  readonly name: string;
  /**
   * Names as written in the source, not resolved through imports; Kotlin ones have lost their
   * constructor call and type arguments.
   */
  readonly superTypes: readonly string[];
  /** The argument of `Name("...")`, when the class calls it. */
  readonly moduleName: string | null;
  readonly functions: readonly ModuleFunction[];
}

/**
 * The part of expo-module.config.json that is compared. Either section may be absent, which
 * moduleProblems treats as an empty list.
 */
export interface ModuleConfig {
  readonly apple?: { readonly modules?: readonly string[] };
  readonly android?: { readonly modules?: readonly string[] };
}

export interface DeclaredModule {
  /** The name passed to requireNativeModule. */
  readonly moduleName: string;
  readonly functions: readonly ModuleFunction[];
}

export type Parsers = Record<NativeLanguage, Parser>;

export async function loadParsers(): Promise<Parsers> {
  // Starts the tree-sitter WebAssembly runtime. Creating a Parser or loading a Language before
  // this has finished fails.
  await Parser.init();
  // Resolving the package's own package.json finds its folder wherever it is installed; the
  // grammars lie in "out" beside it, for example out/tree-sitter-kotlin.wasm.
  const wasmDir = join(dirname(require.resolve('tree-sitter-wasms/package.json')), 'out');
  const parser = async (language: NativeLanguage) => {
    const p = new Parser();
    // Bytes rather than a path: loading by path takes a dynamic import that jest's VM refuses.
    const wasm = await readFile(join(wasmDir, `tree-sitter-${language}.wasm`));
    p.setLanguage(await Language.load(new Uint8Array(wasm)));
    return p;
  };
  return { kotlin: await parser('kotlin'), swift: await parser('swift') };
}

/**
 * Broken source still gives a tree, with ERROR or MISSING nodes in it, so getting a result does
 * not mean the text was valid. syntaxProblems is what tells.
 */
export function parse(parsers: Parsers, language: NativeLanguage, text: string): Tree {
  const tree = parsers[language].parse(text);
  if (tree === null) throw new Error(`tree-sitter could not parse the ${language} text`);
  return tree;
}

function descendants(node: Node, type: string): Node[] {
  return node.descendantsOfType(type).filter((n): n is Node => n !== null);
}

/**
 * Looks at direct children only, unlike descendants. A missing node gives an empty list, so
 * lookups can be chained with [0] and a step that is not there simply ends in undefined.
 */
function childrenOfType(node: Node | null | undefined, type: string): Node[] {
  return node?.children.filter((c): c is Node => c !== null && c.type === type) ?? [];
}

/**
 * Every innermost ERROR node and every MISSING node, in source order, as "file:line:column: ..."
 * (the first few only). An outer ERROR node can span the whole file; the inner ones point near the fault.
 */
export function syntaxProblems(tree: Tree, file: string, limit = 5): string[] {
  const faults: Node[] = [];
  // Returns whether a fault was recorded in this subtree. That answer travels up through ordinary
  // nodes too, so an ERROR around another ERROR is left out and only the inner one is listed.
  const visit = (node: Node): boolean => {
    let inner = false;
    // Subtrees without errors are not entered, which keeps the walk short on a large file with one
    // fault.
    if (node.hasError || node.isMissing) {
      for (const child of node.children) if (child !== null && visit(child)) inner = true;
    }
    if (node.isMissing || (node.type === 'ERROR' && !inner)) {
      faults.push(node);
      return true;
    }
    return inner;
  };
  visit(tree.rootNode);
  return faults
    .sort((a, b) => a.startIndex - b.startIndex)
    .slice(0, limit)
    .map((node) => {
      // Tree-sitter counts rows and columns from 0 and editors from 1, so row 4, column 0 is
      // printed as 5:1.
      const { row, column } = node.startPosition;
      // An ERROR node may cover many lines; the message quotes at most 40 characters of its first
      // line.
      const what = node.isMissing
        ? `missing ${JSON.stringify(node.type)}`
        : `syntax error at ${JSON.stringify(node.text.split('\n')[0]?.slice(0, 40) ?? '')}`;
      return `${file}:${row + 1}:${column + 1}: ${what}`;
    });
}

/** The text of a literal without templates: `"abc"` → abc; anything else → null. */
function plainString(node: Node | null | undefined): string | null {
  if (node === null || node === undefined) return null;
  if (node.type !== 'string_literal' && node.type !== 'line_string_literal') return null;
  // Interpolation has no fixed value, and an escape would stay undecoded by the slice below, so
  // both give null rather than a wrong name.
  if (node.children.some((c) => c !== null && /interpolat|template|escape/.test(c.type)))
    return null;
  return node.text.slice(1, -1);
}

interface DslCall {
  readonly callee: string;
  readonly firstArgument: string | null;
  readonly lambda: Node | null;
}

/** `Callee("arg") { lambda }` calls in a subtree, for either grammar. */
function dslCalls(root: Node, language: NativeLanguage): DslCall[] {
  const calls: DslCall[] = [];
  for (const call of descendants(root, 'call_expression')) {
    const callee = call.firstChild;
    // Takes bare names only, so a call on a receiver is skipped. In Kotlin this also skips the
    // outer half of `F("x") { }`, whose callee is itself a call, so the pair yields one entry.
    if (callee?.type !== 'simple_identifier') continue;
    const suffix = childrenOfType(call, 'call_suffix')[0];
    const argument = childrenOfType(
      childrenOfType(suffix, 'value_arguments')[0],
      'value_argument',
    )[0];
    // In a labelled argument the label comes before the value, so the last named child is the
    // value either way.
    const firstArgument = plainString(argument?.namedChildren[argument.namedChildren.length - 1]);
    let lambda: Node | null = null;
    if (language === 'swift') {
      lambda = childrenOfType(suffix, 'lambda_literal')[0] ?? null;
    } else {
      // Kotlin: `F("x") { }` parses as a call whose callee is `F("x")` and whose suffix is the lambda.
      const own = childrenOfType(suffix, 'annotated_lambda')[0];
      // The parent counts only when this call is its callee, not when it merely sits among the
      // arguments. For `Function("a") { x: Int -> }` the inner call holds "a" and the parent's
      // suffix holds the lambda. Ids are compared because separate lookups may return different
      // objects for one node.
      const outer =
        call.parent?.type === 'call_expression' && call.parent.firstChild?.id === call.id
          ? call.parent
          : null;
      const trailing =
        own ?? childrenOfType(childrenOfType(outer, 'call_suffix')[0], 'annotated_lambda')[0];
      lambda = childrenOfType(trailing, 'lambda_literal')[0] ?? null;
    }
    calls.push({ callee: callee.text, firstArgument, lambda });
  }
  return calls;
}

/**
 * One entry per lambda parameter. A parameter without a plain type gives null but keeps its place,
 * so it still counts towards the arity; a call without a lambda gives no parameters.
 */
function lambdaParameterTypes(lambda: Node | null, language: NativeLanguage): (string | null)[] {
  if (lambda === null) return [];
  const parameters =
    language === 'kotlin'
      ? childrenOfType(childrenOfType(lambda, 'lambda_parameters')[0], 'variable_declaration')
      : childrenOfType(
          childrenOfType(
            childrenOfType(lambda, 'lambda_function_type')[0],
            'lambda_function_type_parameters',
          )[0],
          'lambda_parameter',
        );
  return parameters.map((p) => childrenOfType(p, 'user_type')[0]?.text ?? null);
}

function moduleFunctions(
  body: Node,
  language: NativeLanguage,
): { moduleName: string | null; functions: ModuleFunction[] } {
  let moduleName: string | null = null;
  const functions: ModuleFunction[] = [];
  for (const call of dslCalls(body, language)) {
    // Without a plain string as first argument there is no name to compare, so the call is passed
    // over.
    if (call.firstArgument === null) continue;
    if (call.callee === 'Name') moduleName = call.firstArgument;
    if (call.callee !== 'Function' && call.callee !== 'AsyncFunction') continue;
    // For `{ id: String, promise: Promise -> }` the types are String and Promise; Promise is
    // filtered out below and the arity is 1.
    const types = lambdaParameterTypes(call.lambda, language);
    functions.push({
      name: call.firstArgument,
      async: call.callee === 'AsyncFunction',
      arity: types.filter((t) => t !== 'Promise').length,
    });
  }
  return { moduleName, functions };
}

/** The top-level classes of a Kotlin file. */
export function kotlinClasses(tree: Tree, file: string): NativeClass[] {
  const root = tree.rootNode;
  const header = childrenOfType(root, 'package_header')[0];
  // Kotlin allows spaces around the dots of a package name; removing them lets it equal the name
  // in the config.
  const packageName = childrenOfType(header, 'identifier')[0]?.text.replace(/\s+/g, '') ?? null;
  return childrenOfType(root, 'class_declaration').flatMap((declaration) => {
    const name = childrenOfType(declaration, 'type_identifier')[0]?.text;
    if (name === undefined) return [];
    // Cuts at the first "(" or "<", so `Module()` becomes Module and `Base<T>(x)` becomes Base.
    // The s flag lets the cut run across line breaks in the arguments.
    const superTypes = childrenOfType(declaration, 'delegation_specifier').map((s) =>
      s.text.replace(/[(<].*$/s, '').trim(),
    );
    const body = childrenOfType(declaration, 'class_body')[0];
    const dsl =
      body === undefined ? { moduleName: null, functions: [] } : moduleFunctions(body, 'kotlin');
    return [{ file, packageName, name, superTypes, ...dsl }];
  });
}

/** The top-level classes (not structs or enums) of a Swift file. */
export function swiftClasses(tree: Tree, file: string): NativeClass[] {
  return childrenOfType(tree.rootNode, 'class_declaration').flatMap((declaration) => {
    const name = declaration.childForFieldName('name')?.text;
    // The Swift grammar uses class_declaration for structs, enums and extensions as well, so the
    // keyword has to be checked. Functions defined in an extension are therefore not collected.
    if (declaration.childForFieldName('declaration_kind')?.text !== 'class' || name === undefined)
      return [];
    const superTypes = childrenOfType(declaration, 'inheritance_specifier').map((s) =>
      s.text.trim(),
    );
    const body = declaration.childForFieldName('body');
    const dsl =
      body === null ? { moduleName: null, functions: [] } : moduleFunctions(body, 'swift');
    return [{ file, packageName: null, name, superTypes, ...dsl }];
  });
}

/** What the module's index.ts declares: the native module's name and the functions of its type. */
export function declaredModule(indexText: string, file = 'index.ts'): DeclaredModule {
  // This only parses and resolves no types, which is why the interface is later looked up by name
  // in the same file.
  const source = ts.createSourceFile(
    file,
    indexText,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TS,
  );
  let moduleName: string | null = null;
  let typeName: string | null = null;
  // Walks the whole file, since the call may sit inside an export or another expression. If
  // several calls match, the last one found decides.
  const findRequire = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      /^require(Optional)?NativeModule$/.test(node.expression.text)
    ) {
      const [argument] = node.arguments;
      const [typeArgument] = node.typeArguments ?? [];
      // Only a string literal is read; a name passed through a constant leaves moduleName null and
      // ends in the error below.
      if (argument !== undefined && ts.isStringLiteral(argument)) moduleName = argument.text;
      if (typeArgument !== undefined && ts.isTypeReferenceNode(typeArgument))
        typeName = typeArgument.typeName.getText(source);
    }
    ts.forEachChild(node, findRequire);
  };
  findRequire(source);
  if (moduleName === null || typeName === null) {
    throw new Error(`${file}: no requireNativeModule<Type>('Name') call`);
  }
  // Only top-level interfaces are considered, so a type alias of that name is reported as missing.
  const declaration = source.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === typeName,
  );
  if (declaration === undefined) throw new Error(`${file}: no interface ${typeName}`);
  const functions: ModuleFunction[] = [];
  for (const member of declaration.members) {
    // Accepts both spellings of a function, `stop(): void` and `stop: () => void`. Other members
    // are not functions of the module and are skipped.
    const signature: ts.SignatureDeclarationBase | undefined = ts.isMethodSignature(member)
      ? member
      : ts.isPropertySignature(member) &&
          member.type !== undefined &&
          ts.isFunctionTypeNode(member.type)
        ? member.type
        : undefined;
    if (signature === undefined || member.name === undefined) continue;
    // The kind is judged from the written type: `Promise<void>` is async, while an alias for a
    // promise type or an absent return type counts as synchronous.
    const returns = signature.type?.getText(source) ?? '';
    functions.push({
      name: member.name.getText(source),
      async: /^Promise\s*</.test(returns),
      arity: signature.parameters.length,
    });
  }
  return { moduleName, functions };
}

/**
 * The underscore is needed because strict mode forbids binding the name `arguments`. Gives "1
 * argument", but "0 arguments" and "2 arguments".
 */
const arguments_ = (n: number) => `${n} argument${n === 1 ? '' : 's'}`;

const PLATFORM_LABEL: Record<NativeLanguage, string> = { kotlin: 'Kotlin', swift: 'Swift' };

/**
 * The classes expo-module.config.json names exist and are modules, and each one defines every
 * function index.ts declares, with the same name, kind (sync or async) and number of arguments.
 */
export function moduleProblems(
  config: ModuleConfig,
  declared: DeclaredModule,
  classes: Record<NativeLanguage, readonly NativeClass[]>,
): string[] {
  const problems: string[] = [];
  const named: Record<NativeLanguage, readonly string[]> = {
    kotlin: config.android?.modules ?? [],
    swift: config.apple?.modules ?? [],
  };
  for (const language of ['kotlin', 'swift'] as const) {
    const label = PLATFORM_LABEL[language];
    if (named[language].length === 0) {
      problems.push(`${label}: expo-module.config.json names no module class`);
    }
    const modules: NativeClass[] = [];
    for (const qualified of named[language]) {
      // "a.b.CameraModule" splits into package a.b and class CameraModule. Without a dot the index
      // is -1, so slice(0) keeps the whole name and any package matches. For Swift the part before
      // the dot is ignored.
      const dot = qualified.lastIndexOf('.');
      const packageName = language === 'kotlin' && dot >= 0 ? qualified.slice(0, dot) : null;
      const name = qualified.slice(dot + 1);
      const found = classes[language].find(
        (c) => c.name === name && (packageName === null || c.packageName === packageName),
      );
      if (found === undefined) {
        problems.push(
          `${label}: class ${qualified}, named in expo-module.config.json, is not defined`,
        );
        // Goes on to the next class instead of stopping, so one run lists the problems of both
        // platforms together.
        continue;
      }
      // The class is still kept after this report, so its functions are compared too.
      if (!found.superTypes.includes('Module')) {
        problems.push(`${label}: ${name} (${found.file}) does not extend Module`);
      }
      modules.push(found);
    }
    // The class whose Name matches index.ts wins. A lone class is used even when its name differs,
    // so the message below can state the wrong name; with several and no match there is no way to
    // choose.
    const module =
      modules.find((m) => m.moduleName === declared.moduleName) ??
      (modules.length === 1 ? modules[0] : undefined);
    if (module === undefined) {
      // An empty list has already been reported above, either as no class named or as a class not
      // defined.
      if (modules.length > 0)
        problems.push(`${label}: no module class calls Name("${declared.moduleName}")`);
      continue;
    }
    if (module.moduleName !== declared.moduleName) {
      const calls =
        module.moduleName === null ? 'calls no Name()' : `calls Name("${module.moduleName}")`;
      problems.push(
        `${label}: ${module.name} ${calls}, but index.ts requires "${declared.moduleName}"`,
      );
    }
    // The comparison runs one way: a native function that index.ts does not declare is no problem.
    // Each declared function gives at most one message, checked in the order missing, kind, arity.
    for (const fn of declared.functions) {
      const native = module.functions.find((f) => f.name === fn.name);
      if (native === undefined) {
        problems.push(
          `${label}: ${module.name} does not define ${fn.name}, which index.ts declares (${module.file})`,
        );
      } else if (native.async !== fn.async) {
        problems.push(
          `${label}: ${fn.name} is ${native.async ? 'an AsyncFunction' : 'a Function'} in ${module.name}, but index.ts declares it ${fn.async ? 'async (it returns a Promise)' : 'synchronous'}`,
        );
      } else if (native.arity !== fn.arity) {
        problems.push(
          `${label}: ${fn.name} takes ${arguments_(native.arity)} in ${module.name}, ${arguments_(fn.arity)} in index.ts`,
        );
      }
    }
  }
  return problems;
}
