/*
 * Tests the native source checks on a small module written three times, in Kotlin, Swift and
 * TypeScript, whose fixtures agree with one another. The readers are first tested alone, then the
 * whole check must pass on the untouched fixtures. After that, each case breaks one detail by text
 * replacement and expects the matching message. The grammars are loaded once, before the tests,
 * and shared by them.
 */
import { setFlagsFromString } from 'node:v8';

import {
  declaredModule,
  kotlinClasses,
  loadParsers,
  type ModuleConfig,
  moduleProblems,
  parse,
  type Parsers,
  swiftClasses,
  syntaxProblems,
} from './moduleSources';

/**
 * The cases below edit this text with `replace`, which changes nothing when its search text is
 * absent. After rewording a fixture, update those search texts as well.
 */
const KOTLIN = `package com.example.demo

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class DemoModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("Demo")

    Function("ping") { true }

    AsyncFunction("send") { text: String, count: Int, promise: Promise ->
      promise.resolve()
    }.runOnQueue(Queues.MAIN)
  }
}
`;

/**
 * The Options struct is there to show that a struct is not returned as a class. The call chained
 * after the closure shows that AsyncFunction is still found inside a longer expression.
 */
const SWIFT = `import ExpoModulesCore

struct Options: Record {
  @Field var loud: Bool = false
}

public class DemoModule: Module {
  public func definition() -> ModuleDefinition {
    Name("Demo")

    Function("ping") { () -> Bool in
      true
    }

    AsyncFunction("send") { (text: String, count: Int, promise: Promise) in
      promise.resolve()
    }.runOnQueue(.main)
  }
}
`;

/**
 * Covers both ways to declare a function, a method and a property of function type. `version` is
 * neither and must not show up among the functions.
 */
const INDEX = `import { requireNativeModule } from 'expo';

export interface DemoModule {
  ping(): boolean;
  send: (text: string, count: number) => Promise<void>;
  readonly version: string;
}

export const demo = () => requireNativeModule<DemoModule>('Demo');
`;

/**
 * The Kotlin class is named with its package, the Swift class by its bare name.
 */
const CONFIG: ModuleConfig = {
  android: { modules: ['com.example.demo.DemoModule'] },
  apple: { modules: ['DemoModule'] },
};

/**
 * Filled by beforeAll, which runs after the `it.each` tables are built. The tables can therefore
 * hold source text but no parsed trees.
 */
let parsers: Parsers;
// The grammars' generated lexers are huge functions: once they run hot, V8 spends seconds optimising
// them in the background, and the jest worker cannot exit until it is done. The baseline compiler
// parses these few small sources just as well.
beforeAll(async () => {
  // Set before the grammars are loaded, so that their WebAssembly is compiled under the flag.
  setFlagsFromString('--liftoff-only');
  parsers = await loadParsers();
});
// V8 flags apply to the whole process, so the setting would otherwise outlast this suite.
afterAll(() => setFlagsFromString('--no-liftoff-only'));

/**
 * Sources left out fall back to the matching fixtures. Syntax problems join the same list, so a
 * case that expects a single module message also shows that its edited text still parses.
 */
function check(
  sources: { kotlin?: string; swift?: string; index?: string; config?: ModuleConfig } = {},
) {
  const kotlin = parse(parsers, 'kotlin', sources.kotlin ?? KOTLIN);
  const swift = parse(parsers, 'swift', sources.swift ?? SWIFT);
  return [
    ...syntaxProblems(kotlin, 'Demo.kt'),
    ...syntaxProblems(swift, 'Demo.swift'),
    ...moduleProblems(sources.config ?? CONFIG, declaredModule(sources.index ?? INDEX), {
      kotlin: kotlinClasses(kotlin, 'Demo.kt'),
      swift: swiftClasses(swift, 'Demo.swift'),
    }),
  ];
}

describe('native module sources', () => {
  it('reads what index.ts declares', () => {
    expect(declaredModule(INDEX)).toEqual({
      moduleName: 'Demo',
      functions: [
        { name: 'ping', async: false, arity: 0 },
        { name: 'send', async: true, arity: 2 },
      ],
    });
    expect(() => declaredModule('export const x = 1;', 'x.ts')).toThrow(
      "x.ts: no requireNativeModule<Type>('Name') call",
    );
  });

  it('reads the module DSL of both languages', () => {
    // `send` has three native parameters, but its trailing Promise is not passed from JavaScript,
    // which leaves an arity of 2.
    const functions = [
      { name: 'ping', async: false, arity: 0 },
      { name: 'send', async: true, arity: 2 },
    ];
    expect(kotlinClasses(parse(parsers, 'kotlin', KOTLIN), 'Demo.kt')).toEqual([
      expect.objectContaining({
        packageName: 'com.example.demo',
        name: 'DemoModule',
        superTypes: ['Module'],
        moduleName: 'Demo',
        functions,
      }),
    ]);
    // The struct is not a class.
    expect(swiftClasses(parse(parsers, 'swift', SWIFT), 'Demo.swift')).toEqual([
      expect.objectContaining({
        name: 'DemoModule',
        superTypes: ['Module'],
        moduleName: 'Demo',
        functions,
      }),
    ]);
  });

  it('passes matching sources', () => {
    expect(check()).toEqual([]);
  });

  it.each([
    [
      'a function missing in Kotlin',
      { kotlin: KOTLIN.replace('Function("ping") { true }', '') },
      /^Kotlin: DemoModule does not define ping, which index\.ts declares \(Demo\.kt\)$/,
    ],
    [
      'a synchronous Swift function where index.ts wants a Promise',
      { swift: SWIFT.replace('AsyncFunction("send")', 'Function("send")') },
      /^Swift: send is a Function in DemoModule, but index\.ts declares it async/,
    ],
    [
      'a different number of arguments',
      { swift: SWIFT.replace('count: Int, ', '') },
      /^Swift: send takes 1 argument in DemoModule, 2 arguments in index\.ts$/,
    ],
    [
      'a class in another package',
      { config: { ...CONFIG, android: { modules: ['com.example.other.DemoModule'] } } },
      /^Kotlin: class com\.example\.other\.DemoModule, named in expo-module\.config\.json, is not defined$/,
    ],
    [
      'a Swift struct where the config names a class',
      { swift: SWIFT.replace('public class DemoModule: Module', 'public struct DemoModule') },
      /^Swift: class DemoModule, named in expo-module\.config\.json, is not defined$/,
    ],
    [
      'a class that is not a module',
      { kotlin: KOTLIN.replace('class DemoModule : Module()', 'class DemoModule') },
      /^Kotlin: DemoModule \(Demo\.kt\) does not extend Module$/,
    ],
    [
      'a module name JavaScript does not ask for',
      { kotlin: KOTLIN.replace('Name("Demo")', 'Name("Other")') },
      /^Kotlin: DemoModule calls Name\("Other"\), but index\.ts requires "Demo"$/,
    ],
    [
      'a Kotlin module without a name',
      { kotlin: KOTLIN.replace('Name("Demo")', '') },
      /^Kotlin: DemoModule calls no Name\(\), but index\.ts requires "Demo"$/,
    ],
  ])('reports %s', (_case, sources, message) => {
    // Demands one message and no more. The class that does not extend Module, for instance, still
    // has its name and functions compared, and those must not add anything.
    expect(check(sources)).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    ['an unclosed Kotlin lambda', 'kotlin', KOTLIN.replace('{ true }', '{ true'), 'Demo.kt'],
    ['an unclosed Kotlin call', 'kotlin', KOTLIN.replace('resolve()', 'resolve('), 'Demo.kt'],
    ['a Swift closure without "in"', 'swift', SWIFT.replace('-> Bool in', '-> Bool'), 'Demo.swift'],
    ['a Swift struct without a body', 'swift', SWIFT.replace('Record {', 'Record'), 'Demo.swift'],
  ] as const)('finds %s', (_case, language, text, file) => {
    // Calls the syntax check alone, because broken text may also upset what the class readers
    // find.
    const problems = syntaxProblems(parse(parsers, language, text), file);
    // How many faults appear depends on the parser's error recovery, so the test fixes just the
    // presence and form of the first.
    expect(problems.length).toBeGreaterThan(0);
    expect(problems[0]).toMatch(
      new RegExp(`^${file.replace('.', '\\.')}:\\d+:\\d+: (syntax error at|missing) `),
    );
  });
});
