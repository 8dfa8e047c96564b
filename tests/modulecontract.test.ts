/**
 * @jest-environment node
 *
 * The installed-apps module's contract, read from both sides: the Kotlin's
 * definition (its functions, their arguments, the keys of the maps it answers
 * with, its error codes) and the declaration the app is typed against, with
 * what the app reads of the answers. The type check holds the app to the
 * declaration; this holds the declaration to the Kotlin, which no tool here
 * runs, so that a change made on one side alone fails before a phone shows it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '..');
const KOTLIN_DIR = join(ROOT, 'modules/installed-apps/android/src/main/java/com/tolvenor/installedapps');
const DECLARATION = join(ROOT, 'modules/installed-apps/index.ts');
const BINDING = join(ROOT, 'platform/device/installedapps.ts');

/**
 * The type is text as written in the source it came from, so a Kotlin argument holds `Int` and a
 * declared one `number`. contractProblems translates the Kotlin side before it compares the two.
 */
type Argument = { name: string; type: string };
type KotlinFunction = { name: string; async: boolean; args: Argument[] };
type KotlinSide = {
  moduleName: string | undefined;
  functions: KotlinFunction[];
  /** DSL calls this reader saw but could not read: each one fails the contract. */
  unread: string[];
  /** The keys of each `mapOf(...)` written with `"key" to value`. */
  maps: string[][];
  errorCodes: string[];
};
type DeclaredFunction = { name: string; async: boolean; args: Argument[] };
type DeclarationSide = {
  /**
   * Stays undefined when no matching lookup with a literal name is found. Two undefined names
   * would compare as equal in contractProblems, so the first test asserts separately that the
   * Kotlin's name was read.
   */
  moduleName: string | undefined;
  functions: DeclaredFunction[];
  notFunctions: string[];
  recordKeys: string[];
  errorCodes: string[];
};
/**
 * Both lists come from the code of the binding's functions, not from its types, so a key counts
 * here when it is actually read.
 */
type AppReads = { record: string[]; answer: string[] };

// ---- the Kotlin: a reader of the module DSL's shapes this module uses, not a Kotlin parser

/** `text` with its comments blanked out (lines kept), strings left as they are. */
function withoutComments(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      // The newline itself is left for the next turn of the loop, which copies it, so a line
      // comment takes no line away. The readers below cut their messages at line ends and depend
      // on that.
      i = end === -1 ? text.length : end;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (text[i] === '"' || text[i] === "'") {
      // A literal is copied in one step, so a `//` inside a string such as "a//b" is not taken for
      // a comment and does not cut the line short.
      const stop = literalEnd(text, i);
      out += text.slice(i, stop);
      i = stop;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
}

/** Where the string or character literal that starts at `start` ends. */
function literalEnd(text: string, start: number): number {
  // A raw string has no escapes and may span lines, so it ends at the next three quotes and not by
  // the rule below. This test has to come first, or the first two quotes would read as an empty
  // string.
  if (text.startsWith('"""', start)) {
    const end = text.indexOf('"""', start + 3);
    return end === -1 ? text.length : end + 3;
  }
  const quote = text[start];
  let i = start + 1;
  // A backslash steps over the character after it, so the inner quotes of "a\"b" do not end the
  // literal. A newline does end it, which keeps an unclosed quote from swallowing the lines that
  // follow.
  while (i < text.length && text[i] !== quote && text[i] !== '\n') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The text between the bracket at `open` and the one that closes it. */
function enclosed(text: string, open: number): string {
  // Only brackets of the kind found at `open` are counted. In `(a(b)c)` the depth goes 1, 2, 1, 0
  // and the result is `a(b)c`. Other kinds of bracket are passed over as plain text.
  const closing = { '(': ')', '{': '}', '[': ']' }[text[open] as '(' | '{' | '['];
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '"' || text[i] === "'") {
      // literalEnd answers the position after the literal; the loop adds one itself, so one is
      // taken off here. Brackets inside strings are thereby left out of the count.
      i = literalEnd(text, i) - 1;
    } else if (text[i] === text[open]) {
      depth += 1;
    } else if (text[i] === closing && --depth === 0) {
      return text.slice(open + 1, i);
    }
  }
  throw new Error(`no closing ${closing} for the ${text[open]} at ${open}`);
}

/**
 * A dotted name, then optional type arguments that may hold one further level, then an optional
 * question mark: `Map<String, List<Int>>?` fits, a third level of angle brackets does not. A
 * parameter list with such a type ends up in `unread`.
 */
const TYPE = String.raw`[\w.]+(?:<[^<>]*(?:<[^<>]*>[^<>]*)*>)?\??`;
/**
 * The sticky flag ties the match to `lastIndex`, so the list must stand directly after the
 * lambda's opening brace; without it, typed parameters of some later lambda could be picked up.
 * The first group leaves the arrow out, which the split into arguments relies on.
 */
const PARAMS = new RegExp(String.raw`\s*(\w+\s*:\s*${TYPE}(?:\s*,\s*\w+\s*:\s*${TYPE})*)\s*,?\s*->`, 'y');

function readKotlin(sources: string[]): KotlinSide {
  const side: KotlinSide = { moduleName: undefined, functions: [], unread: [], maps: [], errorCodes: [] };
  for (const source of sources.map(withoutComments)) {
    // The first source with a literal `Name("...")` decides. A source without one yields
    // undefined, and the assignment is tried again on the next source.
    side.moduleName ??= /\bName\(\s*"([^"]*)"\s*\)/.exec(source)?.[1];
    // This search is loose on purpose of the check below: it finds anything that looks like a
    // definition, and the strict header then has to match at the same place. The difference
    // between the two becomes `unread`, so an unfamiliar form fails the contract and is not passed
    // over.
    for (const call of source.matchAll(/\b(AsyncFunction|Function)\s*[<(]/g)) {
      // Accepts a quoted name, optional type arguments without nesting and an optional `Coroutine`
      // before the brace. A name given by a constant does not match. The groups are the kind of
      // function and its name.
      const header = /(AsyncFunction|Function)\s*(?:<[^>]*>)?\s*\(\s*"(\w+)"\s*\)\s*(?:Coroutine\s*)?\{/y;
      header.lastIndex = call.index;
      const found = header.exec(source);
      if (found === null) {
        side.unread.push(source.slice(call.index, source.indexOf('\n', call.index)).trim());
        continue;
      }
      // After a match the header's `lastIndex` lies just past the opening brace, which is where a
      // parameter list would begin. The arrow test further down starts from the same place.
      PARAMS.lastIndex = header.lastIndex;
      const params = PARAMS.exec(source);
      // Something before an arrow on the lambda's first line that is not a list of typed parameters.
      const arrow = /[\w\s,:<>?.]*->/y;
      arrow.lastIndex = header.lastIndex;
      // Without parameters a lambda is read as taking none, but an arrow directly ahead means
      // there were some that PARAMS could not read, such as untyped ones. The arrow pattern allows
      // no quotes, parentheses or braces, so an arrow behind a `when (x) {` in the body does not
      // count.
      if (params === null && arrow.test(source)) {
        side.unread.push(source.slice(call.index, source.indexOf('\n', call.index)).trim());
        continue;
      }
      // The lookahead keeps a comma that is followed by `>` with no `<` between. `a: Map<String,
      // Int>, b: Int` therefore splits once, before `b`. Were the lambda's arrow still in the
      // text, its `>` would hold the commas of plain parameters together as well.
      const args = (params?.[1]!.split(/,(?![^<]*>)/) ?? []).map((param) => {
        const [name, type] = param.split(':').map((part) => part.trim());
        return { name: name!, type: type! };
      });
      // An AsyncFunction's trailing Promise is the module's way to answer, not an argument from JavaScript.
      if (found[1] === 'AsyncFunction' && /^(expo\.modules\.kotlin\.)?Promise$/.test(args.at(-1)?.type ?? '')) args.pop();
      // By now a trailing Promise has been dropped, so `args` lists what a JavaScript caller
      // passes, in order, and can be set against the declared parameters.
      side.functions.push({ name: found[2]!, async: found[1] === 'AsyncFunction', args });
    }
    for (const map of source.matchAll(/\bmapOf\s*\(/g)) {
      // The match ends with the opening parenthesis, so its index plus its length less one points
      // at that bracket, as `enclosed` requires.
      const body = enclosed(source, map.index + map[0].length - 1);
      // Keys are found anywhere in the body, so a map written inside another adds its keys to the
      // outer list too, besides having a list of its own.
      side.maps.push([...body.matchAll(/"(\w+)"\s+to\b/g)].map(([, key]) => key!));
    }
    // A code is collected when it is a string literal in first place of the call. A code raised in
    // two places is in the list twice.
    for (const [, code] of source.matchAll(/\bCodedException\(\s*"(\w+)"/g)) side.errorCodes.push(code!);
  }
  return side;
}

/** The TypeScript type a JavaScript value of each Kotlin argument type arrives as. */
const TS_OF_KOTLIN: Record<string, string> = {
  Boolean: 'boolean',
  String: 'string',
  Int: 'number',
  Long: 'number',
  Double: 'number',
  Float: 'number',
};

// ---- the TypeScript side

function sourceFile(path: string, text = readFileSync(path, 'utf8')): ts.SourceFile {
  // Parsing alone is enough here: no type checker runs, and types are compared later as the text
  // they are written with. The path serves as the file's name in error messages, since the text
  // may be a changed copy of what is on disk.
  return ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
}

/**
 * Visits a node before its children. `forEachChild` stops as soon as its callback returns
 * something truthy, so the callback must go on returning nothing for the whole tree to be seen.
 */
function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

/**
 * Looks at top-level statements and accepts an interface or an alias of a plain object type. An
 * alias in another form, an intersection for instance, leads to the throw and not to an empty
 * member list, which would leave later checks with nothing to compare.
 */
function typeMembers(file: ts.SourceFile, name: string): ts.NodeArray<ts.TypeElement> {
  for (const statement of file.statements) {
    if (ts.isTypeAliasDeclaration(statement) && statement.name.text === name && ts.isTypeLiteralNode(statement.type)) {
      return statement.type.members;
    }
    if (ts.isInterfaceDeclaration(statement) && statement.name.text === name) return statement.members;
  }
  throw new Error(`no type ${name} in ${file.fileName}`);
}

function readDeclaration(text: string): DeclarationSide {
  const file = sourceFile(DECLARATION, text);
  const side: DeclarationSide = { moduleName: undefined, functions: [], notFunctions: [], recordKeys: [], errorCodes: [] };
  for (const member of typeMembers(file, 'InstalledAppsNativeModule')) {
    const name = member.name?.getText(file) ?? '(unnamed)';
    // A function may be declared as a method, `f(a: string): T`, or as a property of function
    // type, `f: (a: string) => T`. Both give a node with parameters and a return type; any other
    // member is reported through `notFunctions`.
    const signature = ts.isMethodSignature(member)
      ? member
      : ts.isPropertySignature(member) && member.type && ts.isFunctionTypeNode(member.type)
        ? member.type
        : undefined;
    if (signature === undefined) {
      side.notFunctions.push(name);
      continue;
    }
    // Whether a function is async is judged by the written name `Promise`. An alias that stands
    // for a promise would count as returning at once.
    const returned = signature.type;
    side.functions.push({
      name,
      async: returned !== undefined && ts.isTypeReferenceNode(returned) && returned.typeName.getText(file) === 'Promise',
      args: signature.parameters.map((param) => ({ name: param.name.getText(file), type: param.type?.getText(file) ?? 'any' })),
    });
  }
  side.recordKeys = typeMembers(file, 'NativeAppRecord').map((member) => member.name!.getText(file));
  for (const statement of file.statements) {
    if (ts.isTypeAliasDeclaration(statement) && statement.name.text === 'OpenAppDetailsErrorCode') {
      // A single code is a bare literal type and not a union, so it is wrapped to go the same way.
      // Members that are not string literals drop out.
      const union = ts.isUnionTypeNode(statement.type) ? statement.type.types : [statement.type];
      side.errorCodes = union.flatMap((type) =>
        ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal) ? [type.literal.text] : [],
      );
    }
  }
  walk(file, (node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.getText(file) === 'requireOptionalNativeModule' &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      // The type arguments of a call are not part of `node.expression`, so a lookup with `<...>`
      // before its parenthesis is found too.
      side.moduleName = node.arguments[0].text;
    }
  });
  return side;
}

/** The keys the binding reads: of each record in `toAppEntry`, of the answer in `readAnswer`. */
function readAppReads(text: string): AppReads {
  const file = sourceFile(BINDING, text);
  // Takes the name of the function's first parameter from the source, so renaming that parameter
  // does not disturb the search. The function must be a top-level declaration; a missing one
  // throws, as an empty list of reads would satisfy the contract without checking a thing.
  const reads = (functionName: string) => {
    const fn = file.statements.find(
      (statement): statement is ts.FunctionDeclaration =>
        ts.isFunctionDeclaration(statement) && statement.name?.text === functionName,
    );
    if (fn?.body === undefined) throw new Error(`no function ${functionName} in ${BINDING}`);
    const param = fn.parameters[0]!.name.getText(file);
    const keys = new Set<string>();
    walk(fn.body, (node) => {
      // Counts reads written as a property of the parameter itself, such as `record.label`. The
      // set keeps a key that is read twice from being reported twice.
      if (ts.isPropertyAccessExpression(node) && node.expression.getText(file) === param) keys.add(node.name.text);
      // `const { token, apps } = answer as { ... }`
      if (ts.isObjectBindingPattern(node)) {
        // For `{ token: t }` the key is `token`, held in `propertyName`; for plain `{ token }`
        // that is undefined and `name` is the key. Every object pattern in the body counts,
        // whatever value it takes apart.
        for (const element of node.elements) keys.add((element.propertyName ?? element.name).getText(file));
      }
    });
    return [...keys];
  };
  return { record: reads('toAppEntry'), answer: reads('readAnswer') };
}

// ---- the contract

function contractProblems(kotlin: KotlinSide, declared: DeclarationSide, reads: AppReads): string[] {
  // Gathers every difference as a sentence and returns the list, empty when the sides agree. It
  // does not stop at the first one, so a single change may give several lines: a renamed function
  // is both missing under its old name and undeclared under its new one.
  const problems = kotlin.unread.map((call) => `the Kotlin has a function this test cannot read: ${call}`);
  if (kotlin.moduleName !== declared.moduleName) {
    problems.push(`the Kotlin names the module ${kotlin.moduleName}, the declaration looks up ${declared.moduleName}`);
  }
  for (const name of declared.notFunctions) problems.push(`the declaration's ${name} is not a function`);
  // One string carries names, types and order, for example `(token: string)`, so comparing two
  // such strings checks all three at once and gives the text for the message.
  const show = (args: Argument[]) => `(${args.map(({ name, type }) => `${name}: ${type}`).join(', ')})`;
  for (const want of declared.functions) {
    const have = kotlin.functions.find((fn) => fn.name === want.name);
    if (have === undefined) {
      problems.push(`${want.name} is declared, and the Kotlin has no such function`);
      continue;
    }
    if (have.async !== want.async) {
      problems.push(
        `${want.name} is ${have.async ? 'an AsyncFunction' : 'a Function'} in the Kotlin, and the declaration ` +
          `${want.async ? 'returns a Promise' : 'returns at once'}`,
      );
    }
    // `Int` becomes `number`. A type absent from the table, which includes nullable ones such as
    // `String?`, becomes a remark that no declared type can equal, so the comparison below fails
    // and the message says why.
    const asTs = have.args.map(({ name, type }) => ({
      name,
      type: TS_OF_KOTLIN[type] ?? `(no TypeScript type for Kotlin's ${type})`,
    }));
    if (show(asTs) !== show(want.args)) {
      problems.push(`${want.name} takes ${show(want.args)} in the declaration, ${show(asTs)} in the Kotlin ${show(have.args)}`);
    }
  }
  // The loop above starts from the declaration and cannot notice a function that exists in the
  // Kotlin alone; this one looks from the other side.
  for (const fn of kotlin.functions) {
    if (!declared.functions.some(({ name }) => name === fn.name)) problems.push(`the Kotlin's ${fn.name} is not declared`);
  }

  // Maps carry no name in the source, so each is recognised by one key it must have. Renaming that
  // key means the map is not found at all.
  const record = kotlin.maps.find((keys) => keys.includes('packageName'));
  const answer = kotlin.maps.find((keys) => keys.includes('apps'));
  if (record === undefined) problems.push('the Kotlin writes no record (a map with "packageName")');
  if (answer === undefined) problems.push('the Kotlin writes no listing answer (a map with "apps")');
  // With no map found, `written` is undefined and every key counts as missing, so one lost map
  // gives its own line and one more for each key expected of it.
  const missing = (keys: string[], written: string[] | undefined) => keys.filter((key) => !written?.includes(key));
  for (const key of missing(declared.recordKeys, record))
    problems.push(`the record's ${key} is declared, the Kotlin writes none`);
  for (const key of missing(record ?? [], declared.recordKeys))
    problems.push(`the Kotlin writes the record's ${key}, undeclared`);
  // What the app reads is held against the Kotlin directly. For the listing answer this is the
  // only check of keys, so a key the Kotlin writes there and the app ignores is not a problem.
  for (const key of missing(reads.record, record)) problems.push(`the app reads the record's ${key}, the Kotlin writes none`);
  for (const key of missing(reads.answer, answer)) problems.push(`the app reads the answer's ${key}, the Kotlin writes none`);

  for (const code of missing(declared.errorCodes, kotlin.errorCodes))
    problems.push(`error code ${code} is declared, the Kotlin raises none`);
  for (const code of missing(kotlin.errorCodes, declared.errorCodes)) problems.push(`the Kotlin raises ${code}, undeclared`);
  return problems;
}

// ---- the files as they are, and each with one change

const kotlinFiles = readdirSync(KOTLIN_DIR)
  .filter((name) => name.endsWith('.kt'))
  .map((name) => readFileSync(join(KOTLIN_DIR, name), 'utf8'));
/**
 * Read once while the file loads. The tests below work on changed copies in memory, and the files
 * on disk stay as they are.
 */
const declarationText = readFileSync(DECLARATION, 'utf8');
const bindingText = readFileSync(BINDING, 'utf8');

/**
 * Each option left out stands for the real text, so a test names just the side it alters. The
 * Kotlin change is a function because it is applied to every source, whichever of them holds the
 * text in question.
 */
function problemsWith({
  kotlin = (text: string) => text,
  declaration = declarationText,
  binding = bindingText,
}: {
  kotlin?: (text: string) => string;
  declaration?: string;
  binding?: string;
}): string[] {
  return contractProblems(readKotlin(kotlinFiles.map(kotlin)), readDeclaration(declaration), readAppReads(binding));
}

/** `text` with `from` replaced, which must be in it. */
function changed(text: string, from: string | RegExp, to: string): string {
  // A replacement that changes nothing would leave a test checking the real files under a
  // misleading name. The calls in the table below run while the tests are being collected, so a
  // text that is gone fails the whole file there.
  const result = text.replace(from, to);
  if (result === text) throw new Error(`${String(from)} is not in the text`);
  return result;
}

describe('the installed-apps module’s contract', () => {
  it('is read whole from the Kotlin: every function of its definition, the maps it answers with, its error codes', () => {
    const kotlin = readKotlin(kotlinFiles);
    // Ahead of any comparison, this shows that the readers found something. Lists of reads that
    // came back empty would pass the contract below, as there would be no key to miss.
    expect(kotlin.unread).toEqual([]);
    expect(kotlin.functions.length).toBeGreaterThan(0);
    expect(kotlin.functions.every(({ name }) => name !== '')).toBe(true);
    expect(kotlin.moduleName).toBeDefined();
    expect(kotlin.maps.find((keys) => keys.includes('packageName'))?.length).toBeGreaterThan(1);
    expect(kotlin.errorCodes.length).toBeGreaterThan(0);
    const reads = readAppReads(bindingText);
    expect(reads.record.length).toBeGreaterThan(1);
    expect(reads.answer.length).toBeGreaterThan(0);
  });

  it('holds: the declaration’s functions are the Kotlin’s, and each key read is one written', () => {
    expect(problemsWith({})).toEqual([]);
  });

  it('names only error codes the Kotlin raises, wherever a fake module rejects with one', () => {
    const raised = readKotlin(kotlinFiles).errorCodes;
    const used = new Set<string>();
    for (const dir of ['tests', 'tests/support', 'app', 'platform/device']) {
      for (const name of readdirSync(join(ROOT, dir)).filter((file) => /\.tsx?$/.test(file))) {
        const path = join(ROOT, dir, name);
        // This file is left out because its table contains invented codes, such as the one an
        // error code is renamed to.
        if (path === __filename) continue;
        // The path is kept beside the code so that a failure says where it was used; the check
        // below splits at the space to get the code back.
        for (const [code] of readFileSync(path, 'utf8').matchAll(/\bERR_[A-Z_]+\b/g))
          used.add(`${code} (${relative(ROOT, path)})`);
      }
    }
    expect([...used].filter((use) => !raised.includes(use.split(' ')[0]!))).toEqual([]);
  });

  const call = 'AsyncFunction("appsChangedSince")';
  it.each([
    [
      'appsChangedSince renamed in the Kotlin alone',
      { kotlin: (t: string) => t.replace(call, 'AsyncFunction("appsChangedAfter")') },
      /appsChangedSince is declared, and the Kotlin has no such function/,
    ],
    [
      'an argument the Kotlin dropped',
      { kotlin: (t: string) => t.replace(', iconSizePx: Int ->', ' ->') },
      /listApps takes .* in the declaration/,
    ],
    [
      'an argument of another type',
      { kotlin: (t: string) => t.replace('iconSizePx: Int ->', 'iconSizePx: String ->') },
      /iconSizePx: string\) in the Kotlin/,
    ],
    [
      'two arguments of one type swapped',
      {
        // Both arguments are Boolean, so a comparison of types alone would see no difference. The
        // names in the compared text give the swap away.
        kotlin: (t: string) =>
          t.replace('excludeSystemApps: Boolean, withIcon: Boolean', 'withIcon: Boolean, excludeSystemApps: Boolean'),
      },
      /listApps takes/,
    ],
    [
      'an AsyncFunction made a Function',
      { kotlin: (t: string) => t.replace('AsyncFunction("openAppDetails")', 'Function("openAppDetails")') },
      /openAppDetails is a Function in the Kotlin, and the declaration returns a Promise/,
    ],
    [
      'a Kotlin type the bridge has no TypeScript type for here',
      { kotlin: (t: string) => t.replace('token: String ->', 'token: List<String> ->') },
      /no TypeScript type for Kotlin's List<String>/,
    ],
    [
      'a record key renamed in the Kotlin',
      { kotlin: (t: string) => t.replace('"label" to', '"name" to') },
      /record's label is declared/,
    ],
    [
      'the answer’s key renamed in the Kotlin',
      { kotlin: (t: string) => t.replace('"apps" to', '"records" to') },
      /no listing answer/,
    ],
    [
      'an error code renamed in the Kotlin',
      { kotlin: (t: string) => t.replace('"ERR_APP_NOT_FOUND"', '"ERR_NO_SUCH_APP"') },
      /ERR_APP_NOT_FOUND is declared/,
    ],
    [
      'the module renamed in the Kotlin',
      { kotlin: (t: string) => t.replace('Name("InstalledApps")', 'Name("Apps")') },
      /names the module Apps/,
    ],
    [
      'a function in a form the reader does not know',
      { kotlin: (t: string) => t.replace(call, 'AsyncFunction(APPS_CHANGED_SINCE)') },
      /cannot read: AsyncFunction\(APPS_CHANGED_SINCE\)/,
    ],
    [
      'a function declared that the Kotlin lacks',
      {
        declaration: changed(
          declarationText,
          '  openAppDetails(',
          '  appsRemovedSince(token: string): Promise<unknown>;\n  openAppDetails(',
        ),
      },
      /appsRemovedSince is declared, and the Kotlin has no such function/,
    ],
    [
      'a record key declared that the Kotlin does not write',
      {
        declaration: changed(
          declarationText,
          '  readonly label?: unknown;',
          '  readonly label?: unknown;\n  readonly size?: unknown;',
        ),
      },
      /record's size is declared/,
    ],
    [
      'a record key the app reads that the Kotlin does not write',
      { binding: changed(bindingText, 'usableText(record.label)', 'usableText(record.title)') },
      /app reads the record's title/,
    ],
    [
      'an answer key the app reads that the Kotlin does not write',
      { binding: changed(bindingText, 'const { token, apps }', 'const { token, apps, more }') },
      /app reads the answer's more/,
    ],
  ])('fails with %s', (_label, change, problem) => {
    const { kotlin } = change as { kotlin?: (text: string) => string };
    // The Kotlin rows use a plain `replace`, which says nothing when its text is not found. This
    // makes such a row fail for that reason and not with a puzzling mismatch further down.
    if (kotlin !== undefined) expect(kotlinFiles.map(kotlin)).not.toEqual(kotlinFiles);
    const problems = problemsWith(change);
    // The lines are joined because one change may cause several problems; the row asks that the
    // expected one is among them, not that it stands alone.
    expect(problems.join('\n')).toMatch(problem);
  });
});
